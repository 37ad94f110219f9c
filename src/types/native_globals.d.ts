/* eslint-disable no-var -- global declarations are vars */
// What the phone's runtime has beyond React Native's own global types: Hermes's TextEncoder, and
// the TextDecoder Expo's runtime installs (expo/src/winter/runtime.native.ts). Native product code
// is type-checked without the DOM library (tsconfig.app.json), so nothing only a browser has
// passes there.

interface TextEncoder {
  readonly encoding: string;
  encode(input?: string): Uint8Array<ArrayBuffer>;
}
declare var TextEncoder: { prototype: TextEncoder; new (): TextEncoder };

interface TextDecoder {
  readonly encoding: string;
  readonly fatal: boolean;
  decode(input?: ArrayBuffer | ArrayBufferView, options?: { stream?: boolean }): string;
}
declare var TextDecoder: {
  prototype: TextDecoder;
  new (label?: string, options?: { fatal?: boolean; ignoreBOM?: boolean }): TextDecoder;
};
