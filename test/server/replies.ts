// Answers the test server's routes share.

import { isMap, type Json, type JsonMap, jsonObject } from '../../src/lib/json';

/** An answer: a JSON body, or raw bytes with their content type. */
export interface Reply {
  status: number;
  body?: Json;
  raw?: Buffer | string;
  contentType?: string;
}

export const signedOutReply: Reply = { status: 401, body: jsonObject(['error', 'signed out']) };

/** The text under a key of a JSON object; empty when it is not one. */
export function text(v: Json | null | undefined, key: string): string {
  if (!isMap(v)) return '';
  const x = v.get(key);
  return typeof x === 'string' ? x : '';
}

export function ok(body: JsonMap): Reply {
  return { status: 200, body };
}

export function refuse(status: number, error: string): Reply {
  return { status, body: jsonObject(['error', error]) };
}
