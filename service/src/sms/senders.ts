import type { FastifyBaseLogger } from 'fastify';
import { HttpSmsSender } from './http_sender.ts';
import { LogSmsSender } from './log_sender.ts';
import type { SmsSender } from './sender.ts';
import type { SmsSettings } from './settings.ts';
import { SmppSmsSender, type ReceiptHandler } from './smpp_sender.ts';

/** The sender the settings choose: the SMPP or HTTP gateway, or none (development outbox, else nothing). */
export function senderFor(
  settings: SmsSettings,
  dev: boolean,
  log: FastifyBaseLogger,
  onReceipt: ReceiptHandler,
): SmsSender {
  if (settings.transport === 'smpp' && settings.smpp)
    return new SmppSmsSender(settings.smpp, settings.timeoutMs, log, onReceipt);
  if (settings.transport === 'http' && settings.http)
    return new HttpSmsSender(settings.http, settings.timeoutMs);
  return new LogSmsSender(log, dev);
}
