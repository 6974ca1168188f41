/**
 * A method's answer already in its wire form (EJSON as JSON text), for answers
 * kept encoded: the server puts the text into the reply as it stands.
 */
export class EncodedJson {
  constructor(readonly text: string) {}
}
