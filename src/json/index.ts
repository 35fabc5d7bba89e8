export {
  JsonNumber,
  formatReal,
  isJsonArray,
  isJsonBoolean,
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  isJsonReal,
  isJsonString,
  jsonKind,
  jsonObject,
  type JsonKind,
  type JsonObject,
  type JsonValue,
} from './JsonValue';
export {
  JsonScanner,
  keyCodes,
  kindAt,
  newKeyOrder,
  parseJson,
  type KeyCodes,
  type KeyOrder,
} from './scanner';
export { quoteJson, stringifyJson } from './stringify';
