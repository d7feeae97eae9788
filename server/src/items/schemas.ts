import { Type } from '@sinclair/typebox';

export const DocumentId = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });

const NumberOrText = Type.Union([Type.Number(), Type.String({ maxLength: 32 })]);

export const Sticker = Type.Object({
  url: Type.String({ maxLength: 2048 }),
  xPercent: NumberOrText,
  yPercent: NumberOrText,
  widthPercent: NumberOrText,
  heightPercent: NumberOrText,
  zIndex: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  rotate: Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Null()])),
});

export const MilestoneDesign = Type.Object({
  title: Type.Optional(Type.String({ maxLength: 300 })),
  backgroundImage: Type.Optional(Type.Union([Type.String({ maxLength: 2048 }), Type.Null()])),
  backgroundColor: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Null()])),
  textColor: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Null()])),
  stickerImage: Type.Optional(Type.Union([Type.String({ maxLength: 2048 }), Type.Null()])),
  stickers: Type.Optional(Type.Array(Sticker, { maxItems: 50 })),
  custom: Type.Optional(Type.Boolean()),
  milestoneTemplateId: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
});

const Dimension = Type.Optional(Type.Union([Type.Number({ minimum: 0 }), Type.Null()]));

export const NewDocument = Type.Object({
  name: Type.Optional(Type.String({ maxLength: 1024 })),
  externalId: Type.Optional(Type.String({ maxLength: 512 })),
  contentType: Type.Optional(Type.String({ maxLength: 200 })),
  hidden: Type.Optional(Type.Boolean()),
  isMilestone: Type.Optional(Type.Boolean()),
  date: Type.Optional(Type.String({ maxLength: 100 })),
  width: Dimension,
  height: Dimension,
  duration: Dimension,
  orientation: Type.Optional(Type.Unknown()),
  location: Type.Optional(Type.Unknown()),
  size: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }), Type.Null()])),
  organisationId: Type.Optional(Type.String({ maxLength: 64 })),
  documentType: Type.Optional(Type.Union([Type.Literal('memory'), Type.Literal('milestone')])),
  title: Type.Optional(Type.String({ maxLength: 300 })),
  description: Type.Optional(Type.String({ maxLength: 20_000 })),
  milestone: Type.Optional(MilestoneDesign),
});

export const NewNote = Type.Object({
  date: Type.Optional(Type.String({ maxLength: 100 })),
  description: Type.String({ minLength: 1, maxLength: 20_000 }),
});

export const DocumentChange = Type.Object({
  date: Type.Optional(Type.String({ maxLength: 100 })),
  title: Type.Optional(Type.Union([Type.String({ maxLength: 300 }), Type.Null()])),
  description: Type.Optional(Type.Union([Type.String({ maxLength: 20_000 }), Type.Null()])),
});
