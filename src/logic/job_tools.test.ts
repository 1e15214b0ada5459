import { expect, test } from 'vitest';
import { mediaKind } from './job_tools';

test.each([
  ['media/1.mp4', 'video'],
  ['media/1.MOV', 'video'],
  ['media/1.m4v', 'video'],
  ['media/1.3gp', 'video'],
  // the browser's own recorder makes WebM where it can't make MP4
  ['media/1.webm', 'video'],
  ['media/1.HEIC', 'photo'],
  ['media/1.jpg', 'photo'],
  ['media/1', 'photo'],
  ['media/mp4', 'photo'],
])('%s is a %s', (path, kind) => expect(mediaKind(path)).toBe(kind));
