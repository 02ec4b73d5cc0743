import type { JsonObject } from '../json_fields';
import { externalLinkFromJson, externalLinkToJson } from './external_link.g';

export interface ExternalLinkFields {
  name?: string;
  url?: string;
  /** Code point of the row's icon in the link icon font. */
  icon?: number;
}

/** A row of the information sheet. */
export class ExternalLink implements ExternalLinkFields {
  readonly name?: string;
  readonly url?: string;
  readonly icon?: number;

  constructor(fields: ExternalLinkFields = {}) {
    this.name = fields.name;
    this.url = fields.url;
    this.icon = fields.icon;
  }

  static fromJson(json: unknown): ExternalLink {
    return new ExternalLink(externalLinkFromJson(json));
  }

  toJson(): JsonObject {
    return externalLinkToJson(this);
  }

  toString(): string {
    return `ExternalLink(name: ${this.name ?? 'null'}, url: ${this.url ?? 'null'}, icon: ${this.icon ?? 'null'})`;
  }
}
