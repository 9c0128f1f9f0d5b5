import { optRecordList, readString, type JsonObject } from '../../core/rest/jsonReading';
import { Child } from '../child/Child';

export type FamilyFields = Pick<Family, 'name' | 'children'>;

/** The signed-in member's family. */
export class Family {
  readonly name: string;
  /** The children in the server's order; undefined (not empty) for a family without children. */
  readonly children?: readonly Child[];

  constructor(fields: FamilyFields) {
    this.name = fields.name;
    this.children = fields.children;
  }

  static fromJson(json: JsonObject): Family {
    return new Family({
      name: readString(json, 'name'),
      children: optRecordList(json, 'children', Child.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      children: this.children === undefined ? null : this.children.map((child) => child.toJson()),
    };
  }
}
