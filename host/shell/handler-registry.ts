// The bridge handlers a shell holds: request and one-way channels, registered by name or by the table.
import { channelOf } from '../../bridge/operations';
import type { Ipc, OneWayHandler, RequestHandler } from './types';

export class HandlerRegistry {
  readonly requests = new Map<string, RequestHandler>();
  readonly oneWays = new Map<string, OneWayHandler>();

  readonly ipc: Ipc = {
    handle: (channel, handler) => void this.requests.set(channel, handler),
    on: (channel, handler) => void this.oneWays.set(channel, handler),
    removeHandler: (channel) => {
      this.requests.delete(channel);
      this.oneWays.delete(channel);
    },
    handleRequest: (group, op, handler) => void this.requests.set(channelOf(group, op), handler as RequestHandler),
    handleOneWay: (group, op, handler) => void this.oneWays.set(channelOf(group, op), handler as OneWayHandler),
  };
}
