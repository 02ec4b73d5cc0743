/*
 * Describes one channel and defines when two channels count as the same. Reading and writing are
 * delegated to stationFromJson and stationToJson, which work on the plain fields. Equality and
 * hash both use the identifier alone, so they must be changed together.
 */
import { type JsonObject, stringHash } from '../json_fields';
import { stationFromJson, stationToJson } from './station.g';

export interface StationFields {
  identifier?: string;
  name?: string;
  logoUrl?: string;
  streamUrl?: string;
  streamUrlPlus?: string;
}

/** One channel of the station; its identity is `identifier`. */
export class Station implements StationFields {
  readonly identifier?: string;
  readonly name?: string;
  readonly logoUrl?: string;
  readonly streamUrl?: string;
  readonly streamUrlPlus?: string;

  constructor(fields: StationFields = {}) {
    this.identifier = fields.identifier;
    this.name = fields.name;
    this.logoUrl = fields.logoUrl;
    this.streamUrl = fields.streamUrl;
    this.streamUrlPlus = fields.streamUrlPlus;
  }

  static fromJson(json: unknown): Station {
    return new Station(stationFromJson(json));
  }

  toJson(): JsonObject {
    return stationToJson(this);
  }

  /** Equal by identifier only (two absent identifiers are equal); nothing equals null. */
  equals(other: unknown): boolean {
    return other instanceof Station && other.identifier === this.identifier;
  }

  /**
   * An absent identifier hashes to 0, so two stations without one, which are equal, also share a
   * hash.
   */
  hashCode(): number {
    return this.identifier === undefined ? 0 : stringHash(this.identifier);
  }

  toString(): string {
    return `Station(identifier: ${this.identifier ?? 'null'}, name: ${this.name ?? 'null'})`;
  }
}
