import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';

/**
 * The texts waiting in the outbox hold codes and appointments: they are kept sealed
 * (AES-256-GCM) under a key derived from the service's code secret, so someone reading the
 * database learns no live code. Every process on one database has the same secret.
 */
export class TextSeal {
  private readonly key: Buffer;

  /** `purpose` keeps the keys of different uses apart (the outbox's texts, the staff's authenticator secrets). */
  constructor(secret: Buffer, purpose = 'tavo sms outbox text') {
    this.key = createHmac('sha256', secret).update(purpose).digest();
  }

  seal(text: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return [iv, cipher.getAuthTag(), sealed].map((part) => part.toString('base64url')).join('.');
  }

  /** Throws when the text was sealed under another key or changed. */
  open(sealed: string): string {
    const [iv, tag, body] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
    if (!iv || !tag || !body) throw new Error('a sealed text that cannot be read');
    const decipher = createDecipheriv('aes-256-gcm', this.key, iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
  }
}
