/**
 * A method's answer already in its wire form (EJSON as JSON), for answers
 * kept encoded: the server puts these bytes into the reply as they stand, with
 * no encoding to text or to UTF-8 on the way out.
 */
export class EncodedJson {
  readonly bytes: Buffer;

  constructor(json: string) {
    this.bytes = Buffer.from(json);
  }
}
