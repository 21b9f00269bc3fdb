import * as v from 'valibot';
import { looseText, numericId, orAbsent } from '../../../../core/api/answer-schema';
import { pointInTime } from '../../../../core/api/point-in-time-schema';

const moment = orAbsent(pointInTime);

/**
 * A yes or no that the view shows as "Ja" or "Nein": true or false, also as the texts
 * "true" and "false"; absent reads as no. Anything else does not fit, so that the view
 * never shows "Nein" for an answer it could not read.
 */
const shownFlag = v.optional(
  v.pipe(
    v.nullable(v.union([v.boolean(), v.picklist(['true', 'false'])])),
    v.transform((value): boolean => value === true || value === 'true'),
  ),
  false,
);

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

/** The answer of the entry request: one entry in full. Every saved entry has its accident time. */
export const FirstAidEntryInfoSchema = v.looseObject({
  accidentDatetime: pointInTime,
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
  reportingToTheTradeAssociation: shownFlag,
  files: v.optional(v.nullable(v.array(FirstAidFileInfoSchema)), []),
  uploadFromUserId: v.optional(v.nullable(numericId)),
  uploadFromUser: looseText,
  createAt: moment,
  appleMapKitToken: looseText,
});
export type FirstAidEntryInfo = v.InferOutput<typeof FirstAidEntryInfoSchema>;

/** The places of an entry, by their field. */
export type FirstAidPlaceKey = 'accidentLocationPlace' | 'hospitalPlace' | 'doctorPlace';
