import { Data } from '@/lib/record/Data';
import { includedResource, optRecordList, readString, type JsonObject } from '@/lib/rest/jsonReading';
import { Child } from '../child/Child';

export type FamilyFields = {
  readonly name: string;
  /** The children in the server's order; undefined (not empty) for a family without children. */
  readonly children?: readonly Child[];
};

/** The signed-in member's family. */
export class Family extends Data<FamilyFields>() {
  static fromJson(json: JsonObject): Family {
    return new Family({
      name: readString(json, 'name'),
      // A child that the reply links to without including it is not read as a child without a name.
      children: optRecordList(json, 'children', includedResource('children', Child.fromJson)),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      children: this.children === undefined ? null : this.children.map((child) => child.toJson()),
    };
  }
}
