import * as v from 'valibot';
import { flag, looseText, numericId } from '../../../../core/api/answer-schema';

const moment = v.optional(v.nullable(v.union([v.string(), v.number()])));

/** A place of an entry: the maps service's result (absent for free text), its maps address and the text entered. */
export const FirstAidPlaceInfoSchema = v.looseObject({
  appleMapsResult: v.optional(
    v.nullable(
      v.looseObject({
        name: looseText,
        coordinate: v.optional(v.nullable(v.looseObject({ latitude: v.number(), longitude: v.number() }))),
      }),
    ),
  ),
  appleMapsUrl: looseText,
  placeText: looseText,
});
export type FirstAidPlaceInfo = v.InferOutput<typeof FirstAidPlaceInfoSchema>;

export const FirstAidPersonInfoSchema = v.looseObject({
  id: v.optional(v.nullable(numericId)),
  name: looseText,
  firstName: looseText,
  lastName: looseText,
  email: looseText,
  phoneNumber: looseText,
  info: looseText,
  staffId: v.optional(v.nullable(numericId)),
});
export type FirstAidPersonInfo = v.InferOutput<typeof FirstAidPersonInfoSchema>;

export const FirstAidFileInfoSchema = v.looseObject({
  id: v.optional(v.nullable(numericId)),
  name: looseText,
  fileName: looseText,
  fileId: v.optional(v.nullable(numericId)),
  url: looseText,
  previewUrl: looseText,
});
export type FirstAidFileInfo = v.InferOutput<typeof FirstAidFileInfoSchema>;

const place = v.optional(v.nullable(FirstAidPlaceInfoSchema));
const persons = v.optional(v.nullable(v.array(FirstAidPersonInfoSchema)), []);

/** The answer of the entry request: one entry in full. */
export const FirstAidEntryInfoSchema = v.looseObject({
  accidentDatetime: moment,
  injuredPerson: v.optional(
    v.nullable(
      v.looseObject({ name: looseText, job: looseText, email: looseText, phoneNumber: looseText, info: looseText }),
    ),
  ),
  accidentLocationPlace: place,
  hospitalPlace: place,
  doctorPlace: place,
  accidentDescription: looseText,
  accidentTypeAndScope: looseText,
  helpWhat: looseText,
  helpDatetime: moment,
  helpWhos: persons,
  helpProcreates: persons,
  reportingToTheTradeAssociation: flag,
  files: v.optional(v.nullable(v.array(FirstAidFileInfoSchema)), []),
  uploadFromUserId: v.optional(v.nullable(numericId)),
  uploadFromUser: looseText,
  createAt: moment,
  appleMapKitToken: looseText,
});
export type FirstAidEntryInfo = v.InferOutput<typeof FirstAidEntryInfoSchema>;

/** The places of an entry, by their field. */
export type FirstAidPlaceKey = 'accidentLocationPlace' | 'hospitalPlace' | 'doctorPlace';
