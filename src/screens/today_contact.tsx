// The Call, Text and Map buttons of a job, opened through the one outside launcher.

import { MapPin, MessageSquare, Phone } from 'lucide-react';
import type { ReactNode } from 'react';
import { useApp } from '../core/app_scope';
import { tr } from '../i18n/i18n';
import type { Job } from '../model/job';
import { openOutside } from '../widgets/open_outside';

/** The job's phone with everything but digits and "+" removed. */
export function contactDigits(job: Job): string {
  return job.phone.replace(/[^0-9+]/g, '');
}

/** A map search for the address. */
export function mapLink(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

/** Call, Text and Map for the job; a button without a phone or an address is off. Dark: white on a faint tint, for dark cards. */
export function ContactButtons({ job, dark }: { job: Job; dark: boolean }) {
  const app = useApp();
  const digits = contactDigits(job);
  const address = job.address.trim();
  const button = (label: string, icon: ReactNode, link: string | null, refusal: string) => (
    <button
      type="button"
      className={dark ? 'q-jp-contact dark' : 'q-jp-contact'}
      disabled={link === null}
      onClick={link === null ? undefined : () => openOutside(app, link, refusal)}
    >
      {icon}
      <span className="q-ellipsis">{tr(label)}</span>
    </button>
  );
  return (
    <div className="q-jp-contacts">
      {button('Call', <Phone size={18} aria-hidden />, digits === '' ? null : `tel:${digits}`, 'Could not open the dialer')}
      {button('Text', <MessageSquare size={18} aria-hidden />, digits === '' ? null : `sms:${digits}`, 'Could not open messages')}
      {button('Map', <MapPin size={18} aria-hidden />, address === '' ? null : mapLink(address), 'Could not open the map')}
    </div>
  );
}
