import type { PushDeviceKind } from '../db/schema.js';

/** One push message: `data` is a map of texts (records inside are JSON texts); `notification` is shown by the system. */
export interface PushPayload {
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

/** A message on its way to a page's stream; `position` orders every stream message across processes. */
export interface StreamMessage {
  token: string;
  payload: PushPayload;
  position?: number;
}

export type SendOutcome = 'sent' | 'unregistered' | 'failed';

/** A way of reaching devices of one kind. */
export interface PushSender {
  readonly kind: PushDeviceKind;
  send(token: string, payload: PushPayload, recipientUserId: string): Promise<SendOutcome>;
  /** Lets go of any connection it keeps open. */
  close?(): void;
}

export interface PushDevice {
  token: string;
  kind: PushDeviceKind;
}

/** Sends through the sender of the device's kind. */
export class PushGateway {
  constructor(private readonly senders: PushSender[]) {}

  async send(device: PushDevice, payload: PushPayload, recipientUserId: string): Promise<SendOutcome> {
    const sender = this.senders.find((candidate) => candidate.kind === device.kind);
    // Not 'unregistered': the device is fine, this server just has no way to reach it (a missing setting).
    if (!sender) return 'failed';
    return sender.send(device.token, payload, recipientUserId);
  }

  close(): void {
    for (const sender of this.senders) sender.close?.();
  }
}
