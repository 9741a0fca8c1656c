/**
 * Stored form of a work's overlays: a JSON object whose members are page indices ("0",
 * "1", ...) and whose values are JSON strings, each the JSON text of that page's array of
 * overlay objects. Reals are always written with a fraction part or exponent (100 is
 * "100.0"), colours as unsigned 32-bit ARGB integers, picture bytes as Base64.
 */
import { decodeBase64, encodeBase64 } from '../../../../codec';
import { point } from '../logical-pixels';
import { DEFAULT_STORED_LINE_COLOR, type DiagramInfo, type TextInfo } from './overlay-records';

export const textPositionsKey = (serial: number) => `text_positions_${serial}`;
export const diagramPositionsKey = (serial: number) => `diagram_positions_${serial}`;

/** A real in its shortest round-trip form, always with a fraction part or an exponent. */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`Cannot store the number ${value}`);
  const s = String(value);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

function formatColor(value: number): string {
  return String(value >>> 0);
}

function textObject(t: TextInfo): string {
  return (
    `{"text":${JSON.stringify(t.text)},"x":${formatReal(t.position.x)},"y":${formatReal(t.position.y)},` +
    `"fontSize":${formatReal(t.fontSize)},"fontFamily":${JSON.stringify(t.fontFamily)},"color":${formatColor(t.color)}}`
  );
}

function bytesMember(bytes: Uint8Array | undefined): string {
  return bytes === undefined ? 'null' : `"${encodeBase64(bytes)}"`;
}

function diagramObject(d: DiagramInfo): string {
  return (
    `{"imagePath":${JSON.stringify(d.imagePath)},"x":${formatReal(d.position.x)},"y":${formatReal(d.position.y)},` +
    `"scale":${formatReal(d.scale)},"lineColor":${formatColor(d.lineColor)},` +
    `"originalImageBytes":${bytesMember(d.originalImageBytes)},"processedImageBytes":${bytesMember(d.processedImageBytes)}}`
  );
}

function encodePages<T>(pages: ReadonlyMap<number, readonly T[]>, object: (item: T) => string): string {
  const members = [...pages.keys()]
    .sort((a, b) => a - b)
    .map(
      (page) =>
        `${JSON.stringify(String(page))}:${JSON.stringify(`[${(pages.get(page) ?? []).map(object).join(',')}]`)}`,
    );
  return `{${members.join(',')}}`;
}

export function encodeTextPositions(pages: ReadonlyMap<number, readonly TextInfo[]>): string {
  return encodePages(pages, textObject);
}

export function encodeDiagramPositions(pages: ReadonlyMap<number, readonly DiagramInfo[]>): string {
  return encodePages(pages, diagramObject);
}

type JsonObject = Record<string, unknown>;

function member(o: JsonObject, name: string): unknown {
  if (!(name in o)) throw new Error(`Missing member "${name}"`);
  return o[name];
}

function real(o: JsonObject, name: string): number {
  const v = member(o, name);
  if (typeof v !== 'number') throw new Error(`Member "${name}" is not a number`);
  return v;
}

function text(o: JsonObject, name: string): string {
  const v = member(o, name);
  if (typeof v !== 'string') throw new Error(`Member "${name}" is not a string`);
  return v;
}

function colorValue(v: unknown, name: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`Member "${name}" is not an integer`);
  return Number(BigInt.asUintN(32, BigInt(v)));
}

function optionalBytes(o: JsonObject, name: string): Uint8Array | undefined {
  const v = o[name];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new Error(`Member "${name}" is not a string`);
  return decodeBase64(v);
}

function asObject(v: unknown): JsonObject {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('Expected a JSON object');
  return v as JsonObject;
}

export function readTextObject(v: unknown): TextInfo {
  const o = asObject(v);
  return {
    text: text(o, 'text'),
    position: point(real(o, 'x'), real(o, 'y')),
    fontSize: real(o, 'fontSize'),
    fontFamily: text(o, 'fontFamily'),
    color: colorValue(member(o, 'color'), 'color'),
  };
}

export function readDiagramObject(v: unknown): DiagramInfo {
  const o = asObject(v);
  const line = o['lineColor'];
  return {
    imagePath: text(o, 'imagePath'),
    position: point(real(o, 'x'), real(o, 'y')),
    scale: real(o, 'scale'),
    lineColor:
      line === undefined || line === null ? DEFAULT_STORED_LINE_COLOR : colorValue(line, 'lineColor'),
    originalImageBytes: optionalBytes(o, 'originalImageBytes'),
    processedImageBytes: optionalBytes(o, 'processedImageBytes'),
  };
}

/**
 * Reads a stored value page by page, handing each decoded page to `onPage` as soon as it is
 * read. A damaged value throws at the first fault; pages handed over before it stay loaded.
 */
export function decodePages<T>(
  stored: string,
  read: (v: unknown) => T,
  onPage: (page: number, items: T[]) => void,
): void {
  const outer = asObject(JSON.parse(stored));
  for (const [name, value] of Object.entries(outer)) {
    if (!/^[+-]?\d+$/.test(name)) throw new Error(`Page name "${name}" is not an integer`);
    if (typeof value !== 'string') throw new Error(`Page "${name}" is not a string`);
    const list: unknown = JSON.parse(value);
    if (!Array.isArray(list)) throw new Error(`Page "${name}" is not a list`);
    onPage(Number.parseInt(name, 10), list.map(read));
  }
}
