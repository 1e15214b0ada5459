// Handing a draft part over to dispatch so the office finds and quotes it: a
// part number, notes and photos of the part or its label help them identify it.
// Nothing is checked: an empty form still sends.

import { Camera } from 'lucide-react';
import { useState } from 'react';
import { useApp } from '../../../../core/app_scope';
import type { AppView } from '../../../../core/app_state';
import { tr, trKeep } from '../../../../i18n/i18n';
import { textOf } from '../../../../lib/json';
import type { Job } from '../../../../model/job';
import type { PartRequest } from '../../../../model/part_request';
import { sendToDispatch } from '../../../../stock/part_quotes';
import { cameraAnswer } from '../../../../widgets/camera_failure';
import { Group } from '../../../../widgets/group';
import { usePages } from '../../../../widgets/page_stack';
import { useStillShown } from '../../../../widgets/still_shown';
import { QColor } from '../../../../widgets/theme';
import { FamilyPage } from '../../../common/pages';
import { LineField } from './form_bits';
import { _bar, _page, _req, jobOrNull, PartsGone } from './frame';

/** The photo button's label: the ask before the first photo, then how many were added. */
export function photoLabel(count: number): string {
  return count === 0 ? 'Add a photo of the part or label' : `${count} photo${count === 1 ? '' : 's'} added`;
}

/** The equipment row: the unit's name, then its model and serial when known. */
export function equipmentLine(job: Job): string {
  const u = job.unit;
  return [u.name, ...(u.model === '' ? [] : [`Model ${u.model}`]), ...(u.serial === '' ? [] : [`Serial ${u.serial}`])].join(' · ');
}

/** Asking dispatch to quote the part request `requestId`. */
export function DispatchQuoteScreen({ requestId }: { requestId: string }) {
  const app = useApp();
  const req = _req(app, requestId);
  const job = req === null ? null : jobOrNull(app, req.jobId);
  if (req === null || job === null) return <PartsGone />;
  return <DispatchForm app={app} req={req} job={job} />;
}

function DispatchForm({ app, req, job }: { app: AppView; req: PartRequest; job: Job }) {
  const pages = usePages();
  const shown = useStillShown();
  const [partNo, setPartNo] = useState(() => textOf(req.src.get('partNo') ?? ''));
  const [notes, setNotes] = useState('');
  const [photos, setPhotos] = useState<string[]>([]);

  const takePhoto = async () => {
    const path = await cameraAnswer(app.camera.photo(), null, shown);
    if (path === null || !shown()) return;
    setPhotos((p) => [...p, path]);
  };

  const send = () => {
    sendToDispatch(app, req, job, partNo, notes, photos);
    void pages.replace(<FamilyPage screen="JobPartsScreen" jobId={job.id} />);
  };

  const rows = (
    <>
      <Group>
        <div className="q-pf-group-row">
          <span className="q-pf-row-label">{tr('Part')}</span>
          <span className="q-pf-row-value">{trKeep(`${req.part} · Qty ${req.qty}`, req.part)}</span>
        </div>
        <div className="q-pf-group-row">
          <span className="q-pf-row-label">{tr('Equipment')}</span>
          <span className="q-pf-row-value">{trKeep(equipmentLine(job), job.unit.name, job.unit.model, job.unit.serial)}</span>
        </div>
      </Group>
      <LineField id="q-pf-dq-partno" label="Part # (if you have it)" value={partNo} onText={setPartNo} autoCapitalize="characters" />
      <label className="q-pf-label" htmlFor="q-pf-dq-notes">
        {tr('Notes for dispatch')}
      </label>
      <div className="q-pf-field">
        <textarea id="q-pf-dq-notes" rows={2} value={notes} autoCapitalize="sentences" onChange={(e) => setNotes(e.target.value)} />
      </div>
      <button type="button" className="q-outline-button q-pf-receipt" onClick={() => void takePhoto()}>
        <Camera size={20} color={QColor.orange} aria-hidden /> {tr(photoLabel(photos.length))}
      </button>
      <p className="q-pf-muted">{tr('Dispatch is optional: you can still plan the pickup yourself.')}</p>
    </>
  );
  return _page(_bar('Send to dispatch', send), rows, job, 'Request dispatch quote');
}
