// Add-ons offered while an estimate option is priced: at most three, each with a
// line the technician can say. In order of precedence they come from the chosen
// items' own add-ons, from items sold with them on earlier jobs, and from the
// built-in word rules.

import { isMap, type Json, parseJson, textOf } from '../lib/json';
import { chosenOptionOf } from '../model/job';
import { type EstimateOption, optionItemIds } from '../model/job_records';
import type { PriceItem } from '../model/price_book';
import rulesDocument from './upsell_rules.json?raw';
import { namesHold } from './work_names';

/** One add-on to offer and the line that says why. */
export class Suggestion {
  item: PriceItem;
  why: string;

  constructor(init: { item: PriceItem; why: string }) {
    this.item = init.item;
    this.why = init.why;
  }
}

/** One built-in rule: chosen names holding a "when" word offer items holding the "suggest" words. */
export class UpsellRule {
  when: readonly string[];
  suggest: readonly string[];
  why: string;
  /** Limits the rule to chosen items of this price-book category; empty for any. */
  cat: string;

  constructor(init: { when?: readonly string[]; suggest?: readonly string[]; why?: string; cat?: string }) {
    this.when = init.when ?? [];
    this.suggest = init.suggest ?? [];
    this.why = init.why ?? '';
    this.cat = init.cat ?? '';
  }
}

const MAX_SUGGESTIONS = 3;

function textsOf(v: Json | undefined): readonly string[] {
  return Object.freeze(Array.isArray(v) ? v.map(textOf) : []);
}

/** Reads the rules document forgivingly: missing lists are empty, missing texts empty, other values as text. */
export function readUpsellRules(text: string): readonly UpsellRule[] {
  const doc = parseJson(text);
  const list = isMap(doc) ? doc.get('rules') : undefined;
  const rules: UpsellRule[] = [];
  if (Array.isArray(list))
    for (const r of list) {
      if (!isMap(r)) continue;
      rules.push(
        Object.freeze(new UpsellRule({ when: textsOf(r.get('when')), suggest: textsOf(r.get('suggest')), why: textOf(r.get('why')), cat: textOf(r.get('cat')) })),
      );
    }
  return Object.freeze(rules);
}

let rules: readonly UpsellRule[] | null = null;

/** The built-in rules, read once on first use. */
export function upsellRules(): readonly UpsellRule[] {
  rules ??= readUpsellRules(rulesDocument);
  return rules;
}


const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** True when the name holds the word at its start or right after a character that is not a letter; case is ignored. */
export function wordMatch(word: string, name: string): boolean {
  return new RegExp(`(?:^|[^A-Za-z])${escapeRe(word)}`, 'i').test(name);
}

/**
 * True when the chosen items already hold everything the item sells: each of
 * its pieces names, or is named by, a piece of a chosen item. A bundle's pieces
 * count one by one, so "Capacitor + hard-start + surge protector" holds the
 * surge protector and the run capacitor that are also sold alone.
 */
function heldBy(chosen: readonly PriceItem[], item: PriceItem): boolean {
  return namesHold(
    chosen.filter((c) => c.id !== item.id).map((c) => c.name),
    [item.name],
  );
}

/** An earlier job as the suggestions read it: its options and the one sold. */
export type PastJob = { readonly options: readonly Pick<EstimateOption, 'itemIds'>[]; readonly chosenOption: number | null };

/** At most three add-ons for the chosen items, in the order found. */
export function suggestAddons(items: readonly PriceItem[], chosenIds: readonly string[], pastJobs: readonly PastJob[]): Suggestion[] {
  const wanted = new Set(chosenIds);
  let candidates = items.filter((p) => p.price > 0);
  const chosen = candidates.filter((p) => wanted.has(p.id));
  if (chosen.length === 0) return [];
  const trades = new Set(chosen.map((p) => p.trade).filter((t) => t !== ''));
  if (trades.size > 0) candidates = candidates.filter((p) => p.trade === '' || trades.has(p.trade));
  const byId = (id: string) => candidates.find((p) => p.id === id);

  const taken = new Set(chosen.map((p) => p.id));
  const out: Suggestion[] = [];
  const add = (item: PriceItem | undefined, why: string) => {
    if (!item || taken.has(item.id) || out.length >= MAX_SUGGESTIONS) return;
    const whole = item.name.toLowerCase();
    // an item whose whole name is part of a chosen item's name is already in it ("Clear drain" in "Clear drain + float safety switch")
    if (chosen.some((c) => c.id !== item.id && c.name.toLowerCase().includes(whole))) return;
    if (heldBy(chosen, item)) return;
    taken.add(item.id);
    out.push(new Suggestion({ item, why }));
  };
  const fits = (rule: UpsellRule, item: PriceItem) => rule.cat === '' || rule.cat === item.cat;

  // the chosen items' own add-ons, with the line of the first rule that pairs them
  for (const c of chosen)
    for (const addonId of c.addons) {
      const addon = byId(addonId);
      if (!addon) continue;
      const rule = upsellRules().find(
        (r) => fits(r, c) && r.when.some((w) => wordMatch(w, c.name)) && r.suggest.some((w) => wordMatch(w, addon.name)),
      );
      add(addon, rule ? rule.why : `Often added with ${(c.name.split(',')[0] ?? '').toLowerCase()}`);
    }

  // items sold beside a chosen item on two or more earlier jobs, the most frequent first
  const counts = new Map<string, number>();
  for (const job of pastJobs) {
    const option = chosenOptionOf(job);
    if (!option) continue;
    const ids = new Set(optionItemIds(option));
    if (!chosen.some((c) => ids.has(c.id))) continue;
    for (const id of ids) if (!wanted.has(id)) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  const sold = [...counts].filter(([, n]) => n >= 2);
  // Array sort is stable: equal counts keep the order they were first counted in
  sold.sort((a, b) => b[1] - a[1]);
  for (const [id, n] of sold) add(byId(id), `Sold with it on ${n} past jobs`);

  // the word rules, in document order
  for (const rule of upsellRules()) {
    const matched = rule.when.filter((w) => chosen.some((c) => fits(rule, c) && wordMatch(w, c.name)));
    if (matched.length === 0) continue;
    for (const word of rule.suggest) {
      if (chosen.some((c) => wordMatch(word, c.name))) continue;
      let cheapest: PriceItem | undefined;
      for (const p of candidates) {
        if (p.cat === 'Diagnostic' || !wordMatch(word, p.name) || matched.some((w) => wordMatch(w, p.name))) continue;
        if (!cheapest || p.price < cheapest.price) cheapest = p;
      }
      add(cheapest, rule.why);
    }
  }
  return out;
}
