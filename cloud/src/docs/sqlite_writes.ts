/*
 * Builds the two transactions that change stored documents, on top of the helpers of an opened
 * store file. A commit keeps one Pending per path in memory, so a later write to a path starts
 * from what the earlier ones left, and no document row is touched until the last write has been
 * applied and the check has returned. afterDoc then settles what a path ends up as, and persist
 * brings the row and its index entries to that state. The import has no such staging: it compares
 * and stores one document before it takes the next.
 */
import { CloudError, documentSegments, idOf, parentOf, type Doc, type WireFields, type Write } from '@local/protocol';
import { encodeFields } from './codec.ts';
import { toDoc, type StoreFile } from './sqlite_file.ts';
import type { StoreIndexes } from './sqlite_indexing.ts';
import type { Change, CommitOptions, CommitView } from './store.ts';
import { assertDocumentSize, normalizeFields, sameFields } from './validate.ts';
import { applyWrite } from './writes.ts';

// Writes: a commit applied write by write in one transaction (its check seeing
// every step and the documents as the commit leaves them), then each changed
// document stored with its index entries; and the bulk import for seeding.

export function storeWriter(file: StoreFile, indexes: StoreIndexes) {
  const { db, sql, parentId, nextCommitTime, readDoc } = file;

  // The row and before parts stay as read from the database, while fields, recreated and write
  // move on with each write to the path. A null row means nothing was stored there when the commit
  // began.
  interface Pending {
    path: string;
    parentPath: string;
    id: string;
    row: number | null;
    before: Doc | null;
    fields: WireFields | null;
    recreated: boolean;
    write: Write;
  }

  /** A document as one write of a commit leaves it (times as the commit would give them). */
  function stepDoc(p: Pending, fields: WireFields, commitTime: string): Doc {
    return { path: p.path, fields, createTime: p.before?.createTime ?? commitTime, updateTime: commitTime };
  }

  // Returns the very p.before object when nothing changed, because the callers detect a change by
  // identity, not by content.
  function afterDoc(p: Pending, commitTime: string): Doc | null {
    if (p.fields === null) return null;
    const unchanged = p.before !== null && !p.recreated && sameFields(p.before.fields, p.fields);
    if (unchanged) return p.before;
    return {
      path: p.path,
      fields: p.fields,
      createTime: p.before !== null && !p.recreated ? p.before.createTime : commitTime,
      updateTime: commitTime,
    };
  }

  function persist(p: Pending, after: Doc | null): void {
    // The last path segment: "users/u1/notifications" gives "notifications"; in "users"
    // lastIndexOf is -1, so the slice starts at 0 and keeps the whole name.
    const collectionId = p.parentPath.slice(p.parentPath.lastIndexOf('/') + 1);
    if (after === null) {
      if (p.row === null || p.before === null) return;
      indexes.updateEntries(
        parentId(p.parentPath, false) as number,
        collectionId,
        p.path,
        p.row,
        p.before.fields,
        null,
      );
      sql.deleteDoc.run(p.row);
      return;
    }
    const parent = parentId(p.parentPath, true) as number;
    const json = encodeFields(after.fields);
    let row = p.row;
    if (row === null) {
      row = Number(sql.insertDoc.run(parent, p.id, json, after.createTime, after.updateTime).lastInsertRowid);
    } else {
      // A document deleted and written again in one commit keeps its row, so createTime has to be
      // written here as well.
      sql.updateDoc.run(json, after.createTime, after.updateTime, row);
    }
    indexes.updateEntries(parent, collectionId, p.path, row, p.before?.fields ?? null, after.fields);
  }

  const commitTx = db.transaction((writes: Write[], opts: CommitOptions) => {
    const commitTime = nextCommitTime().text;
    const pending = new Map<string, Pending>();
    const steps: Change[] = [];
    for (const write of writes) {
      if (typeof write !== 'object' || write === null)
        throw new CloudError('invalid-argument', 'A write must be an object');
      // Called for its throw on a malformed path; parentOf and idOf run after it.
      documentSegments(write.path);
      let p = pending.get(write.path);
      if (p === undefined) {
        const parentPath = parentOf(write.path);
        const id = idOf(write.path);
        const parent = parentId(parentPath, false);
        const r = parent === undefined ? undefined : sql.doc.get(parent, id);
        const before = r === undefined ? null : toDoc(parentPath, r);
        p = {
          path: write.path,
          parentPath,
          id,
          row: r?.row ?? null,
          before,
          fields: before?.fields ?? null,
          recreated: false,
          write,
        };
        pending.set(write.path, p);
      }
      const next = applyWrite(p.fields, write, commitTime);
      // Remembered past the delete, so a later set with equal fields still counts as a change and
      // gets a new createTime.
      if (next === null && p.fields !== null && p.before !== null) p.recreated = true;
      // Measured after each write, so an oversized state in the middle fails the commit even if a
      // later write would shrink it.
      if (next !== null) assertDocumentSize(write.path, next);
      const stepBefore =
        p.fields === null ? null : p.fields === p.before?.fields ? p.before : stepDoc(p, p.fields, commitTime);
      steps.push({
        path: p.path,
        before: stepBefore,
        after: next === null ? null : stepDoc(p, next, commitTime),
        write,
      });
      p.fields = next;
      p.write = write;
    }

    const all: Change[] = [];
    const real: Change[] = [];
    const afters = new Map<string, Doc | null>();
    for (const p of pending.values()) {
      const after = afterDoc(p, commitTime);
      afters.set(p.path, after);
      const change: Change = { path: p.path, before: p.before, after, write: p.write };
      all.push(change);
      // Deleting a missing document gives null on both sides and stays out of real, though the
      // check still sees it in all.
      if (after !== p.before) real.push(change);
    }

    if (opts.check !== undefined) {
      const view: CommitView = {
        before: (path) => {
          const p = pending.get(path);
          return p !== undefined ? p.before : readDoc(path);
        },
        // Tests has rather than the value, since a stored null means this commit deletes the
        // document and must not fall back to the database.
        after: (path) => (afters.has(path) ? (afters.get(path) ?? null) : readDoc(path)),
        writes: steps,
        time: commitTime,
      };
      opts.check(all, view);
    }

    for (const c of real) persist(pending.get(c.path) as Pending, c.after);
    return { commitTime, changes: real };
  });

  const importTx = db.transaction((docs: Iterable<{ path: string; fields: WireFields }>) => {
    const commitTime = nextCommitTime().text;
    for (const d of docs) {
      documentSegments(d.path);
      // No applyWrite runs on this route, so the values are brought to the stored form here;
      // sameFields relies on that form.
      const fields = normalizeFields(d.fields);
      assertDocumentSize(d.path, fields);
      const parentPath = parentOf(d.path);
      const id = idOf(d.path);
      const parent = parentId(parentPath, true) as number;
      // Read afresh for each entry, so a path listed twice ends with the fields of its last entry.
      const r = sql.doc.get(parent, id);
      const before = r === undefined ? null : toDoc(parentPath, r);
      const p: Pending = {
        path: d.path,
        parentPath,
        id,
        row: r?.row ?? null,
        before,
        fields,
        recreated: false,
        write: { op: 'set', path: d.path, fields },
      };
      const after = afterDoc(p, commitTime);
      if (after !== before) persist(p, after);
    }
  });

  return { commitTx, importTx };
}
