import { badRequest, tooLarge } from './errors';

export const MAX_DOCUMENTS = 5;
export const MAX_DOCUMENT_BYTES = 8 * 1024 * 1024;

export interface DecodedDocument {
  bytes: Buffer;
  contentType: 'image/jpeg' | 'image/png';
  extension: 'jpg' | 'png';
}

const DATA_ADDRESS = /^data:image\/(jpeg|png);base64,/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

function decodeOne(entry: unknown, label: string): DecodedDocument {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    throw badRequest(`${label} must be an object with a document field`);
  }
  const document = (entry as Record<string, unknown>).document;
  if (typeof document !== 'string') throw badRequest(`${label} must carry its picture as text in document`);
  const prefix = DATA_ADDRESS.exec(document);
  if (!prefix) throw badRequest(`${label} must be a JPEG or PNG data address`);
  const base64 = document.slice(prefix[0].length);
  if (base64.length === 0 || base64.length % 4 !== 0 || !BASE64.test(base64)) {
    throw badRequest(`${label} is not valid base64`);
  }
  // Measured before decoding so that an oversized picture costs no extra memory.
  if (decodedLength(base64) > MAX_DOCUMENT_BYTES) {
    throw tooLarge(`${label} is larger than 8 MB`);
  }
  const bytes = Buffer.from(base64, 'base64');
  const declared = prefix[1] === 'png' ? 'png' : 'jpeg';
  const magic = declared === 'png' ? PNG_MAGIC : JPEG_MAGIC;
  if (bytes.length <= magic.length || !bytes.subarray(0, magic.length).equals(magic)) {
    throw badRequest(`${label} is not a ${declared === 'png' ? 'PNG' : 'JPEG'} picture`);
  }
  return declared === 'png'
    ? { bytes, contentType: 'image/png', extension: 'png' }
    : { bytes, contentType: 'image/jpeg', extension: 'jpg' };
}

/**
 * Reads a document field of a step report: "" means no documents, otherwise a list of
 * one to five {document: data address} objects whose bytes must really be JPEG or PNG.
 */
export function decodeDocumentList(value: unknown, field: string): DecodedDocument[] {
  if (value === undefined) throw badRequest(`${field} is required`);
  if (value === '') return [];
  if (!Array.isArray(value)) throw badRequest(`${field} must be "" or a list of documents`);
  if (value.length < 1 || value.length > MAX_DOCUMENTS) {
    throw badRequest(`${field} must hold from 1 to ${MAX_DOCUMENTS} documents`);
  }
  return value.map((entry, i) => decodeOne(entry, `Document ${i + 1} of ${field}`));
}
