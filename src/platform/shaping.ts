import type { TreeShape } from './types';

/** The records of the content and the kind of record each holds, along the path from the root. */
const NESTED: Record<string, string> = {
  '': 'data',
  data: 'hoofdstuk',
  hoofdstuk: 'level',
  level: 'regel',
};

/**
 * What a reading with a shape builds: no layout white space directly inside the records, and no
 * nested records once every field that their records wait for is found. The strict parser and the
 * quick reading both follow it, each element as it opens, so both build the same tree.
 */
export class Shaping {
  /** For each open element that is built: the record kind it is on the path from the root, or ''. */
  private readonly kinds: string[] = [];
  /** For each open element that is built: the fields its innermost record still waits for. */
  private readonly pending: (Set<string> | null)[] = [];
  constructor(private readonly shape: TreeShape) {}

  /** Whether a text is layout between records, which is not built. */
  dropsText(value: string): boolean {
    return !!this.kinds.at(-1) && /^[ \t\r\n]*$/.test(value);
  }

  /**
   * Takes an element as it opens (one in a namespace is never a record nor a field): true for a
   * nested record that is not built, with all it holds; otherwise it is built, and open until
   * `close`.
   */
  skips(name: string, isRoot: boolean, inNamespace = false): boolean {
    const { kinds, pending } = this;
    const outer = kinds.length ? kinds[kinds.length - 1]! : '';
    const kind = !inNamespace && (isRoot || outer) && NESTED[outer] === name ? name : '';
    // A nested record inside one whose fields are all found already: nothing in it is read.
    const around = pending.length ? pending[pending.length - 1] : null;
    if (kind && around && pending.every((wanted) => !wanted || wanted.size === 0)) return true;
    if (!inNamespace) for (const wanted of pending) if (wanted && wanted.size) wanted.delete(name);
    const fields = this.shape.fieldsOf?.[kind as keyof NonNullable<TreeShape['fieldsOf']>];
    pending.push(kind && fields ? new Set(fields) : kind ? null : (pending.at(-1) ?? null));
    kinds.push(kind);
    return false;
  }

  /** The built element opened last is closed. */
  close(): void {
    this.kinds.pop();
    this.pending.pop();
  }
}
