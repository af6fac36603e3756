/*
 * Pins the counting of lines, words, characters and reading minutes in two ways: fixed texts with
 * known results, and a long run of random edits in which the incremental counter must agree with a
 * fresh count of the whole text. The follower remembers the last text it counted, so the edits go
 * to one follower in order, each built on the text before.
 */
import { describe, expect, it } from 'vitest';
import { knownChange } from '../../base/index.js';
import { documentStats, followDocumentStats, readingTimeLabel } from './documentStats.js';

/**
 * Gives `count` words parted by single spaces: 3 gives "w0 w1 w2", and 0 gives the empty text.
 */
const wordsOf = (count: number) => Array.from({ length: count }, (_, index) => `w${index}`).join(' ');

describe('documentStats', () => {
  it.each([
    ['the empty text', '', { lines: 0, words: 0, chars: 0 }],
    ['two lines and three words', 'a b\nc', { lines: 2, words: 3, chars: 5 }],
    ['a text ending in a line feed', 'abc\n', { lines: 2, words: 1, chars: 4 }],
    ['white space only', '  \n\t\u00a0\u3000\ufeff', { lines: 2, words: 0, chars: 7 }],
    ['one emoji as a surrogate pair', '😀', { lines: 1, words: 1, chars: 1 }],
    ['emoji with a skin-tone modifier among words', 'hi 👋🏽 there', { lines: 1, words: 3, chars: 11 }],
    ['a lone surrogate counts once', '\ud83d', { lines: 1, words: 1, chars: 1 }],
    ['words split by the byte-order mark, NEL and the line separator', 'a\ufeffb\u0085c\u2028d', { lines: 1, words: 4, chars: 7 }],
    ['carriage returns are white space', 'a\r\nb', { lines: 2, words: 2, chars: 4 }],
    ['control characters other than tab to carriage return are part of words', 'a\u0000b\u007fc \u0001', { lines: 1, words: 2, chars: 7 }],
    ['vertical tab and form feed separate words', 'a\u000bb\u000cc', { lines: 1, words: 3, chars: 5 }],
  ])('%s', (_name, text, expected) => {
    expect(documentStats(text)).toMatchObject(expected);
  });

  it.each([
    [0, 0, '< 1 min read'],
    [99, 0, '< 1 min read'],
    [100, 1, '1 min read'],
    [299, 1, '1 min read'],
    [300, 2, '2 min read'],
    [500, 3, '3 min read'],
  ])('reads %i words in %i minutes', (words, minutes, label) => {
    const stats = documentStats(wordsOf(words));
    expect(stats.words).toBe(words);
    // Minutes round half up at 200 words each: 299 / 200 + 0.5 = 1.995 gives 1, while 300 words
    // reach exactly 2.
    expect(stats.readingMinutes).toBe(minutes);
    expect(readingTimeLabel(stats.readingMinutes)).toBe(label);
  });

  it('counted around each change, agree with a count of the whole text after random edits', () => {
    // A small generator, so that a failure can be run again.
    let seed = 7;
    const random = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % below;
    };
    // The halves of a surrogate pair are also pieces of their own, so that edits can join and part
    // them.
    const pieces = ['word', ' ', '\n', '\t', 'é', '😀', '\ud83d', '\ude00', '\u00a0', '\ufeff', 'a\u0000b', '\r\n', 'xyz '];
    const pieceText = (count: number) => Array.from({ length: count }, () => pieces[random(pieces.length)]).join('');
    const follow = followDocumentStats();
    let text = pieceText(400);
    expect(follow(text)).toEqual(documentStats(text));
    for (let edit = 0; edit < 2000; edit += 1) {
      const from = random(text.length + 1);
      // Removes at most 3 * 5 = 15 units, cut off at the text's end; a product of 0 makes a pure
      // insertion.
      const to = Math.min(text.length, from + random(4) * random(6));
      const inserted = pieceText(random(3));
      const next = text.slice(0, from) + inserted + text.slice(to);
      // Every other edit comes with its change as an editor knows it.
      const known = edit % 2 === 0 ? knownChange(text, next, { from, oldEnd: to, newEnd: from + inserted.length }) : null;
      // The text moves on only now, because `known` describes the change from the old text.
      text = next;
      expect(follow(text, known), `edit ${edit}`).toEqual(documentStats(text));
    }
    expect(follow('')).toEqual(documentStats(''));
  });
});
