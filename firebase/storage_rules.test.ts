import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { FILE_CASES, withUids, type FileRule } from '../cloud/src/files/access_cases.ts';

// storage.rules against the local cloud's file-rule table, case by case. No engine of the hosted
// bucket's rules runs here (the Storage emulator downloads its rules runtime), so this checks what
// the text states, not how an engine decides: that each case's object falls under exactly the match
// block the case's rule names (none for the cases no rule lets anyone write), that each block's
// conditions call that rule, and that each rule states the checks of the local rule.

const text = readFileSync(resolve(import.meta.dirname, 'storage.rules'), 'utf8');

interface Block {
  /** The pattern below /b/{bucket}/o, split into segments. */
  segments: string[];
  rules: string[];
  /** The block's allow statements, by the operations they name. */
  allows: { ops: string[]; condition: string }[];
}

/** The match blocks of the bucket's objects, with the rules their comments name. */
function blocks(): Block[] {
  const found: Block[] = [];
  const pattern = /\/\/ rules: ([^\n]+)\n\s*match (\S+) \{([\s\S]*?)\n {4}\}/g;
  for (const m of text.matchAll(pattern)) {
    const [, names = '', path = '', body = ''] = m;
    const allows = [...body.matchAll(/allow ([a-z, ]+): if ([\s\S]*?);/g)].map(([, ops = '', condition = '']) => ({
      ops: ops.split(',').map((op) => op.trim()),
      condition: condition.replace(/\s+/g, ' '),
    }));
    found.push({
      segments: path.split('/').filter((s) => s !== ''),
      rules: names.split(',').map((n) => n.trim()),
      allows,
    });
  }
  return found;
}

/** Whether an object's name falls under a pattern: {x} is one segment, {x=**} any number (also none). */
function falls(segments: readonly string[], name: readonly string[]): boolean {
  const [head, ...rest] = segments;
  if (head === undefined) return name.length === 0;
  if (/^\{\w+=\*\*\}$/.test(head)) return rest.length === 0;
  if (name.length === 0) return false;
  const [first, ...others] = name;
  return (/^\{\w+\}$/.test(head) || head === first) && falls(rest, others);
}

/** The call each rule is made of in its blocks' conditions. */
const RULE_CALLS: Record<Exclude<FileRule, 'none'>, string> = {
  'own folder': 'isCaller(uid)',
  'challenge media': 'challengeMedia(challengeId, folder)',
  'comment media': 'commentMedia(challengeId, folder)',
  'answer media': 'answerMedia(challengeId, folder, answerId)',
  'deeper media': 'sharedMedia(challengeId, folder)',
  'review material': 'reviewMaterial(reviewId)',
  'review response': 'reviewResponse(reviewId)',
};

/** What each function of the rules must check, as the local rule does. */
const STATES: Record<string, string[]> = {
  isCaller: ['request.auth != null', 'request.auth.uid == uid'],
  namesCaller: ['request.resource.metadata.ownerUid == request.auth.uid'],
  writeOnce: ['resource == null', 'resource.metadata.ownerUid == request.auth.uid'],
  challengeMedia: ['isCaller(folder)', '!challengeExists(challengeId)', '.data.userRef == request.auth.uid'],
  sharedMedia: [
    'signedIn()',
    'folder != request.auth.uid',
    '!firestore.exists(/databases/(default)/documents/users/$(folder))',
    'challengeExists(challengeId)',
    'writeOnce()',
  ],
  commentMedia: ['sharedMedia(challengeId, folder)', '/comments/$(folder))', '.data.userRef == request.auth.uid'],
  answerMedia: [
    'sharedMedia(challengeId, folder)',
    '/answerComments/$(answerId))',
    '.data.userRef == request.auth.uid',
  ],
  reviewMaterial: ['signedIn()', 'writeOnce()', '/reviews/$(reviewId))', '.data.userId == request.auth.uid'],
  reviewResponse: [
    'signedIn()',
    'firestore.exists(/databases/(default)/documents/reviews/$(reviewId))',
    '.data.mentorId == request.auth.uid',
  ],
};

function functionBody(name: string): string {
  const m = new RegExp(`function ${name}\\([^)]*\\) \\{([\\s\\S]*?)\\n {4}\\}`).exec(text);
  if (m === null) throw new Error(`storage.rules has no function ${name}`);
  return (m[1] ?? '').replace(/\s+/g, ' ');
}

const uids = { a: 'uid-alice', b: 'uid-bob' };

describe('storage.rules states the local file rules', () => {
  test("the rules are for the bucket's objects, in the second version of the language", () => {
    expect(text).toMatch(/^rules_version = '2';/);
    expect(text).toMatch(/service firebase\.storage \{\s*match \/b\/\{bucket\}\/o \{/);
  });

  test.each(FILE_CASES.map(([who, op, path, status, rule]) => ({ who, op, path, status, rule })))(
    '$who $op $path ($status): $rule',
    ({ path, rule }) => {
      const name = withUids(path, uids).split('/');
      const under = blocks().filter((b) => falls(b.segments, name));
      if (rule === 'none') {
        expect(under).toEqual([]);
        return;
      }
      // Exactly one block: blocks that overlap would each allow what their own rule allows.
      expect(under).toHaveLength(1);
      const [block] = under;
      expect(block?.rules).toContain(rule);
      const write = block?.allows.find((a) => a.ops.includes('write'));
      expect(write?.condition).toContain(RULE_CALLS[rule]);
      expect(write?.condition).toContain('namesCaller()');
      expect(block?.allows.find((a) => a.ops.includes('get'))?.condition).toContain(RULE_CALLS[rule]);
    },
  );

  test('no block lets a client list a folder or write without a rule of the table', () => {
    for (const block of blocks()) {
      for (const allow of block.allows) expect(allow.ops.every((op) => op === 'get' || op === 'write')).toBe(true);
      for (const rule of block.rules) expect(Object.keys(RULE_CALLS)).toContain(rule);
    }
  });

  test.each(Object.entries(STATES))('%s checks what the local rule checks', (name, checks) => {
    const body = functionBody(name);
    for (const check of checks) expect(body).toContain(check);
  });
});
