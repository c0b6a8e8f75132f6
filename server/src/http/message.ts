import Type from "typebox";

export const MessageWire = Type.Object({ message: Type.String() });

/** The answers a refusal may take, added to each route's response schema. */
export const refusals = {
  400: MessageWire,
  401: MessageWire,
  403: MessageWire,
  404: MessageWire,
  409: MessageWire,
  413: MessageWire,
  415: MessageWire,
  429: MessageWire,
  503: MessageWire,
};
