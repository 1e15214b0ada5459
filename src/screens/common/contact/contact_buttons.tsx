// A job's Call, Text and Map buttons, and the one way the home screen's cards
// open an outside link.

import { Navigation, MessageSquare, Phone } from 'lucide-react';
import type { ReactNode } from 'react';
import { useApp } from '../../../core/app_scope';
import type { AppView } from '../../../core/app_state';
import { tr } from '../../../i18n/i18n';
import type { Job } from '../../../model/job';
import { openOutside } from '../../../widgets/open_outside';
import { contactDigits, mapLink, schemeOf } from './contact_links';
import './contact_buttons.css';

/** Opens the link outside the app; a link the phone can't open says "Could not open tel" (or its own scheme). */
export function _open(app: AppView, link: string): boolean {
  return openOutside(app, link, `Could not open ${schemeOf(link)}`);
}

function ContactButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className="today-contact-button" onClick={onTap}>
      {icon}
      <span>{tr(label)}</span>
    </button>
  );
}

/**
 * Call, Text and Map for the job, shown even without a phone or an address:
 * the dark style sits on the navy card, the light one on white pages.
 */
export function ContactButtons({ job, dark }: { job: Job; dark: boolean }) {
  const app = useApp();
  const digits = contactDigits(job.phone);
  return (
    <div className={dark ? 'today-contact dark' : 'today-contact'}>
      <ContactButton icon={<Phone size={18} aria-hidden />} label="Call" onTap={() => _open(app, `tel:${digits}`)} />
      <ContactButton icon={<MessageSquare size={18} aria-hidden />} label="Text" onTap={() => _open(app, `sms:${digits}`)} />
      <ContactButton icon={<Navigation size={18} aria-hidden />} label="Map" onTap={() => _open(app, mapLink(job.address))} />
    </div>
  );
}
