import { readInteger, readString, type JsonObject } from '../jsonReading';

/** One element of the "errors" array of an API error reply. */
export class ErrorDTO {
  constructor(
    readonly status: number,
    readonly message: string,
  ) {}

  /** "status": any JSON number, truncated toward zero; "message": a string. */
  static fromJson(json: JsonObject): ErrorDTO {
    return new ErrorDTO(readInteger(json, 'status'), readString(json, 'message'));
  }

  toJson(): JsonObject {
    return { status: this.status, message: this.message };
  }
}
