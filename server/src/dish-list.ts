import { markInJson, originInJson } from './json-answer.js';

const open = Buffer.from('[');
const comma = Buffer.from(',');
const close = Buffer.from(']');

/**
 * A category's available dishes, serialised once in menu order with the origin left open, in
 * one buffer: a page of any size, for any origin, is pieces of it with the origin between them,
 * without reading the database again or copying the dishes.
 */
export class DishList {
  readonly count: number;
  /** Bytes it holds. */
  readonly bytes: number;
  private readonly body: Buffer;
  /** Where each dish starts in `body`, and where the last ends. */
  private readonly starts: Uint32Array;
  /** Where an origin goes in `body`, in order. */
  private readonly marks: Uint32Array;

  /** `dishes` are JSON texts that hold `originMark` where the origin goes. */
  constructor(dishes: readonly string[]) {
    const parts: Buffer[] = [];
    const starts: number[] = [];
    const marks: number[] = [];
    let at = 0;
    for (const dish of dishes) {
      starts.push(at);
      dish.split(markInJson).forEach((text, i) => {
        if (i > 0) marks.push(at);
        const part = Buffer.from(text);
        parts.push(part);
        at += part.length;
      });
    }
    starts.push(at);
    this.body = Buffer.concat(parts);
    this.starts = Uint32Array.from(starts);
    this.marks = Uint32Array.from(marks);
    this.count = dishes.length;
    this.bytes = this.body.length + this.starts.byteLength + this.marks.byteLength;
  }

  /** The JSON list of `count` dishes from `start`, for `origin`, as pieces to send in order. */
  page(start: number, count: number, origin: string): Buffer[] {
    const originBytes = Buffer.from(originInJson(origin));
    const pieces: Buffer[] = [open];
    const end = this.starts[start + count] ?? this.body.length;
    let at = this.starts[start] ?? end;
    let mark = this.firstMarkFrom(at);
    for (let dish = start; dish < start + count; dish++) {
      if (dish > start) pieces.push(comma);
      const dishEnd = this.starts[dish + 1] ?? end;
      while (mark < this.marks.length && this.marks[mark]! < dishEnd) {
        const markAt = this.marks[mark]!;
        pieces.push(this.body.subarray(at, markAt), originBytes);
        at = markAt;
        mark++;
      }
      pieces.push(this.body.subarray(at, dishEnd));
      at = dishEnd;
    }
    pieces.push(close);
    return pieces;
  }

  /** The index of the first mark at or after `at`. */
  private firstMarkFrom(at: number): number {
    let low = 0;
    let high = this.marks.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.marks[middle]! < at) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
