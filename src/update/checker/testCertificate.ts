// Test only: a self-signed certificate for a host name, made in-process so no tool is needed.

import { generateKeyPairSync, sign } from 'node:crypto';

/**
 * DER writes a length below 128 as a single byte. A longer one starts with 0x80 plus the number of
 * length bytes, then the length itself, high byte first: 300 becomes 0x82 0x01 0x2c.
 */
function length(n: number): Buffer {
  if (n < 0x80) return Buffer.from([n]);
  const bytes: number[] = [];
  for (let rest = n; rest > 0; rest >>= 8) bytes.unshift(rest & 0xff);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}

function tlv(tag: number, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  return Buffer.concat([Buffer.from([tag]), length(body.length), body]);
}

const sequence = (...content: Buffer[]) => tlv(0x30, ...content);

/**
 * The first two numbers share one byte, so 1.2 gives 42. Each later one is written in groups of
 * seven bits, highest first, with the top bit set on all but the last: 840 becomes 0x86 0x48.
 */
function oid(dotted: string): Buffer {
  const [a, b, ...rest] = dotted.split('.').map(Number);
  const bytes = [a * 40 + b];
  for (const part of rest) {
    const chunk = [part & 0x7f];
    for (let v = part >> 7; v > 0; v >>= 7) chunk.unshift((v & 0x7f) | 0x80);
    bytes.push(...chunk);
  }
  return tlv(0x06, Buffer.from(bytes));
}

/**
 * Cut from the ISO text because that is in UTC whatever the machine's time zone:
 * 2026-09-25T10:20:30.000Z becomes 260925102030Z.
 */
function utcTime(at: Date): Buffer {
  const iso = at.toISOString();
  const text = iso.slice(2, 4) + iso.slice(5, 7) + iso.slice(8, 10) + iso.slice(11, 13) + iso.slice(14, 16) + iso.slice(17, 19) + 'Z';
  return tlv(0x17, Buffer.from(text, 'ascii'));
}

function commonName(name: string): Buffer {
  return sequence(tlv(0x31, sequence(oid('2.5.4.3'), tlv(0x0c, Buffer.from(name, 'utf8')))));
}

export interface TestCertificate {
  readonly key: string;
  readonly cert: string;
}

/** An EC P-256 certificate for `host`, valid from a day ago to a day ahead. */
export function makeTestCertificate(host: string, now = new Date()): TestCertificate {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const ecdsaSha256 = sequence(oid('1.2.840.10045.4.3.2'));
  const day = 86_400_000;
  const subjectAltName = sequence(oid('2.5.29.17'), tlv(0x04, sequence(tlv(0x82, Buffer.from(host, 'ascii')))));
  // Issuer and subject are the same name, as a self-signed certificate needs. The leading 0x01
  // keeps the serial number positive whatever the clock bytes after it are.
  const tbs = sequence(
    tlv(0xa0, tlv(0x02, Buffer.from([2]))),
    tlv(0x02, Buffer.from([0x01, ...Array.from({ length: 8 }, (_, i) => (now.getTime() >> i) & 0xff)])),
    ecdsaSha256,
    commonName(host),
    sequence(utcTime(new Date(now.getTime() - day)), utcTime(new Date(now.getTime() + day))),
    commonName(host),
    publicKey.export({ type: 'spki', format: 'der' }),
    tlv(0xa3, sequence(subjectAltName)),
  );
  const signature = sign('sha256', tbs, { key: privateKey, dsaEncoding: 'der' });
  const der = sequence(tbs, ecdsaSha256, tlv(0x03, Buffer.from([0]), signature));
  // The last, shorter line gets its line break here too, so the END marker starts on a line of its
  // own.
  const body = der.toString('base64').replace(/.{1,64}/g, '$&\n');
  return {
    key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    cert: `-----BEGIN CERTIFICATE-----\n${body}-----END CERTIFICATE-----\n`,
  };
}
