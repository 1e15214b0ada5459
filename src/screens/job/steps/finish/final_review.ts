// The work summary the finish screens suggest from what the visit recorded: the
// findings and the parts installed, in English or in the customer's Spanish.

import { toEs } from '../../../../i18n/i18n';
import type { Job } from '../../../../model/job';

/** A finding tag without its category ("Refrigerant: Low charge" → "Low charge"). */
function findingOf(tag: string): string {
  const at = tag.lastIndexOf(': ');
  return at < 0 ? tag : tag.slice(at + 2);
}

/**
 * "Found: low charge. Installed: 2× Contactor." from the finding tags and the
 * parts used (a part with no quantity left out); empty when there is neither.
 * Part names stay as they are in either language.
 */
export function suggestedSummary(job: Job, { spanish = false }: { spanish?: boolean } = {}): string {
  const findings = [...job.findingTags].map(findingOf);
  const parts = job.parts.filter((p) => p.qty >= 1).map((p) => (p.qty < 2 ? p.name : `${p.qty}× ${p.name}`));
  const out: string[] = [];
  if (findings.length > 0) {
    const words = spanish ? findings.map((f) => toEs(f) ?? f) : findings;
    out.push(`${spanish ? 'Encontramos' : 'Found'}: ${words.join(', ').toLowerCase()}.`);
  }
  if (parts.length > 0) out.push(`${spanish ? 'Instalamos' : 'Installed'}: ${parts.join(', ')}.`);
  return out.join(' ');
}
