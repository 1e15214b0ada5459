// Which links from the server the phone takes, and the channels of an answer.
import { expect, test } from 'vitest';
import { jsonObject, parseJson } from '../../../lib/json';
import { channelsOf, usableLink } from './share';

test.each<[unknown, string | null]>([
  ['https://docs.example.com/d/1', 'https://docs.example.com/d/1'],
  ['HTTPS://docs.example.com/d/1', 'HTTPS://docs.example.com/d/1'],
  ['http://docs.example.com/d/1', null],
  ['javascript:alert(1)', null],
  ['https:docs.example.com/d/1', null],
  ['https:///d/1', null],
  ['/d/1', null],
  [' https://docs.example.com/d/1', null],
  ['https://docs.example.com/d/1\n', null],
  ['https://docs.example.com/d 1', null],
  ['', null],
  [42, null],
  [undefined, null],
])('the link %j is taken as %j', (url, want) => expect(usableLink(url)).toBe(want));

// The first two rows swap the keys and still read "text and email", because channelsOf fixes the
// word order. Only a literal true counts, so "yes" adds no word.
test.each([
  ['{"text":true,"email":true}', 'text and email'],
  ['{"email":true,"text":true}', 'text and email'],
  ['{"text":true}', 'text'],
  ['{"email":true,"text":false}', 'email'],
  ['{"text":"yes"}', ''],
])('"sent" %s gives %j', (sent, want) => expect(channelsOf(jsonObject(['sent', parseJson(sent)]))).toBe(want));

test.each([['missing', jsonObject()], ['not an object', jsonObject(['sent', true])]])('a "sent" %s delivered nothing', (_, answer) => {
  expect(channelsOf(answer)).toBe('');
});
