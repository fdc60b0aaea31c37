import { randomInt } from 'node:crypto';
import smpp, { type Pdu, type PduFields, type Session } from 'smpp';
import type { FastifyBaseLogger } from 'fastify';
import { concatenationHeader, splitSms, ucs2 } from './segments.ts';
import {
  SmsRejectedError,
  SmsThrottledError,
  withTimeout,
  type SmsAccepted,
  type SmsMessage,
  type SmsSender,
} from './sender.ts';
import type { SmppSettings } from './settings.ts';

/** A delivery receipt: the gateway's message id and its final state ("DELIVRD", "UNDELIV" …). */
export type ReceiptHandler = (gatewayId: string, state: string) => void;

const firstBackOffMs = 1000;
const maxBackOffMs = 60_000;

/** The "id:… stat:…" text of a receipt (SMPP 3.4 appendix B), or its TLVs. */
export function parseReceipt(pdu: Pdu): { id: string; state: string } | null {
  const message = pdu.short_message as { message?: unknown } | undefined;
  const textOf = typeof message?.message === 'string' ? message.message : '';
  const id =
    typeof pdu.receipted_message_id === 'string' ? pdu.receipted_message_id : /id:(\S+)/.exec(textOf)?.[1];
  const state =
    /stat:(\w+)/.exec(textOf)?.[1] ??
    (typeof pdu.message_state === 'number' ? `state ${pdu.message_state}` : undefined);
  return id && state ? { id, state } : null;
}

function sourceAddressFields(address: string): PduFields {
  if (address === '') return {};
  if (/^\+?\d{9,}$/.test(address))
    return { source_addr: address.replace('+', ''), source_addr_ton: 1, source_addr_npi: 1 };
  if (/^\d+$/.test(address)) return { source_addr: address, source_addr_ton: 3, source_addr_npi: 0 };
  return { source_addr: address, source_addr_ton: 5, source_addr_npi: 0 };
}

/**
 * Sends through an SMPP 3.4 gateway: one bind (transmitter, or transceiver when receipts are
 * asked for) kept open with enquire_link, bound again after a break with a growing pause.
 * Arabic and Sorani go out in UCS-2; long texts as parts with a concatenation header.
 */
export class SmppSmsSender implements SmsSender {
  private readonly settings: SmppSettings;
  private readonly timeoutMs: number;
  private readonly log: FastifyBaseLogger;
  private readonly onReceipt: ReceiptHandler;
  private session: Promise<Session> | null = null;
  private backOffMs = 0;
  private retryAt = 0;
  private closed = false;
  /** Rejects once a session's connection has ended, so that no submit waits for an answer that cannot come. */
  private readonly endings = new WeakMap<Session, Promise<never>>();

  constructor(settings: SmppSettings, timeoutMs: number, log: FastifyBaseLogger, onReceipt: ReceiptHandler) {
    this.settings = settings;
    this.timeoutMs = timeoutMs;
    this.log = log;
    this.onReceipt = onReceipt;
  }

  /**
   * A bound connection that breaks is bound again with the next message; a connection or bind
   * that fails waits before the next attempt, twice as long each time, up to a minute.
   */
  private lost(session: Session, reason: string, wasBound: boolean): void {
    if (this.closed) return;
    this.log.warn(`SMPP gateway connection ended (${reason}); binding again when the next message is due`);
    session.destroy();
    this.session = null;
    if (wasBound) {
      this.backOffMs = 0;
      this.retryAt = 0;
      return;
    }
    this.backOffMs = Math.min(maxBackOffMs, this.backOffMs === 0 ? firstBackOffMs : this.backOffMs * 2);
    this.retryAt = Date.now() + this.backOffMs;
  }

  private bind(): Promise<Session> {
    const { url, systemId, password, systemType, receipts, enquireLinkMs } = this.settings;
    return new Promise<Session>((resolve, reject) => {
      let bound = false;
      let ended = false;
      let signalEnd: (error: Error) => void = () => {};
      const ending = new Promise<never>((_, reject) => (signalEnd = reject));
      ending.catch(() => {});
      const end = (session: Session, reason: string) => {
        if (ended) return;
        ended = true;
        signalEnd(new Error(`the SMPP connection ended before the gateway answered: ${reason}`));
        this.lost(session, reason, bound);
        if (!bound) reject(new Error(`the SMPP gateway cannot be reached: ${reason}`));
      };
      const session = smpp.connect({ url, auto_enquire_link_period: enquireLinkMs }, () => {
        const fields = { system_id: systemId, password, system_type: systemType, interface_version: 0x34 };
        const answer = (pdu: Pdu) => {
          if (pdu.command_status === smpp.ESME_ROK) {
            bound = true;
            this.backOffMs = 0;
            resolve(session);
          } else {
            end(session, `the bind was refused (status 0x${pdu.command_status.toString(16)})`);
          }
        };
        if (receipts) session.bind_transceiver(fields, answer);
        else session.bind_transmitter(fields, answer);
      });
      this.endings.set(session, ending);
      session.on('error', (error: Error) => end(session, error.message));
      session.on('close', () => end(session, 'the connection closed'));
      session.on('enquire_link', (pdu: Pdu) => session.send(pdu.response()));
      session.on('unbind', (pdu: Pdu) => {
        session.send(pdu.response());
        end(session, 'unbound by the gateway');
      });
      session.on('deliver_sm', (pdu: Pdu) => {
        session.send(pdu.response());
        const receipt = (Number(pdu.esm_class) & 0x04) !== 0 ? parseReceipt(pdu) : null;
        if (receipt) this.onReceipt(receipt.id, receipt.state);
      });
    });
  }

  /**
   * Ready while a bind is up or can be made now (the readiness check binds when none is up);
   * not while the gateway refuses or cannot be reached, until the pause after that is over.
   */
  async ready(): Promise<boolean> {
    if (this.closed) return false;
    try {
      await this.connection();
      return true;
    } catch {
      return false;
    }
  }

  private connection(): Promise<Session> {
    if (this.session) return this.session;
    // not a try of the message: it waits, uncounted, for the gateway to be reachable again
    if (Date.now() < this.retryAt)
      return Promise.reject(new SmsThrottledError('the SMPP gateway is unreachable; binding again shortly'));
    const session = withTimeout(
      this.bind(),
      this.timeoutMs,
      () => new Error('the SMPP gateway did not answer the bind in time'),
    );
    this.session = session;
    session.catch(() => {
      if (this.session === session) this.session = null;
    });
    return session;
  }

  private submit(session: Session, fields: PduFields): Promise<string> {
    const answered = new Promise<string>((resolve, reject) => {
      const written = session.submit_sm(fields, (pdu) => {
        const status = pdu.command_status;
        if (status === smpp.ESME_ROK) resolve(typeof pdu.message_id === 'string' ? pdu.message_id : '');
        else if (status === smpp.ESME_RTHROTTLED || status === smpp.ESME_RMSGQFUL)
          reject(new SmsThrottledError());
        else if (status === smpp.ESME_RINVDSTADR)
          reject(new SmsRejectedError('the SMPP gateway refused the number'));
        else reject(new Error(`the SMPP gateway refused the message (status 0x${status.toString(16)})`));
      });
      if (!written) reject(new Error('the SMPP connection is not writable'));
    });
    const ending = this.endings.get(session);
    return ending ? Promise.race([answered, ending]) : answered;
  }

  async send(message: SmsMessage): Promise<SmsAccepted> {
    let used: Session | null = null;
    const work = async (): Promise<SmsAccepted> => {
      const session = await this.connection();
      used = session;
      const { encoding, parts } = splitSms(message.text);
      const reference = randomInt(0, 256);
      const common: PduFields = {
        ...sourceAddressFields(this.settings.sourceAddress),
        destination_addr: message.phone,
        dest_addr_ton: 1,
        dest_addr_npi: 1,
        registered_delivery: this.settings.receipts ? 1 : 0,
        data_coding: encoding === 'ucs2' ? 0x08 : 0x00,
      };
      let first: string | null = null;
      for (const [index, part] of parts.entries()) {
        const header = parts.length > 1 ? concatenationHeader(reference, parts.length, index + 1) : null;
        const shortMessage =
          encoding === 'ucs2'
            ? Buffer.concat([header ?? Buffer.alloc(0), ucs2(part)])
            : header
              ? { udh: header, message: part }
              : part;
        const id = await this.submit(session, {
          ...common,
          esm_class: header ? 0x40 : 0x00,
          short_message: shortMessage,
        });
        first ??= id;
      }
      return { gatewayId: first };
    };
    return withTimeout(work(), this.timeoutMs, () => {
      // a bind that stopped answering is given up: the next try binds again
      used?.destroy();
      return new Error('the SMPP gateway did not answer in time');
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const pending = this.session;
    this.session = null;
    const session = await pending?.catch(() => null);
    if (!session) return;
    await new Promise<void>((resolve) => {
      const done = setTimeout(() => {
        session.destroy();
        resolve();
      }, 1000);
      session.unbind({}, () => {
        clearTimeout(done);
        session.close(() => resolve());
      });
    });
  }
}
