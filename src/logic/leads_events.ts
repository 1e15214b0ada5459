// Sales leads and calendar events that are not jobs: saved on the phone and
// pushed as documents; a deleted event is only taken off the phone.

import type { AppState } from '../core/app_state';
import type { CalEvent } from '../model/cal_event';
import type { Lead } from '../model/lead';

/** Runs the change and saves the lead; a lead new to the phone goes first. */
export function saveLead(app: AppState, lead: Lead, change: () => void): void {
  change();
  lead.updatedAt = app.docTime(lead.updatedAt);
  if (!app.leads.includes(lead)) app.leads.unshift(lead);
  app.notifyListeners();
  void app._pushDoc('leads', lead);
}

/** Saves the event; a new one goes last. */
export function saveEvent(app: AppState, event: CalEvent): void {
  event.updatedAt = app.docTime(event.updatedAt);
  if (!app.events.includes(event)) app.events.push(event);
  app.notifyListeners();
  void app._pushDoc('events', event);
}

/** Takes the event off the phone; the server is not told, so one it holds comes back with the next pull. */
export function deleteEvent(app: AppState, event: CalEvent): void {
  app.events = app.events.filter((e) => e !== event);
  app.notifyListeners();
  void app._saveEvents();
}
