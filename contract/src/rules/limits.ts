/**
 * The input limits that the server's schemas and services enforce and the forms of the app and the console
 * show, in characters. Each number is written here once; a form that let more through would only meet a refusal.
 */
export const LIMITS = {
  /** A follow-up note on a customer, once trimmed. */
  customerNote: 100,
  /** The note of a showing, order or trade application. */
  applicationNote: 100,
  /** An agent's real name at registration, once trimmed. */
  realName: 20,
  /** The reason the back office gives with a decision. */
  decisionNote: 200,
  /** The premises' fields the back office edits. */
  premises: {
    name: 100,
    fullAddress: 200,
    startingPrice: 50,
    brokerage: 100,
    onSiteManageName: 50,
    onSiteManagePhone: 20,
    saleHots: 200,
    showingsRule: 100000,
    mating: 2000,
    sellingPoint: 2000,
    propertyTypeName: 50,
    averagePrice: 50,
    houseTypeName: 50,
    /** Carousel pictures, property types, and floor plans of one property type. */
    pictures: 20,
    propertyTypes: 20,
    houseTypes: 30,
  },
  banner: { title: 100 },
  /** A picture's path under the upload directory. */
  pictureKey: 200,
  /** A back-office account. */
  staff: { name: 50, login: 50, password: 100 },
  /** An app version such as 2.1.0 (`VERSION_PATTERN`). */
  version: 32,
} as const;

/**
 * How long a body's text may be where the server trims it and then checks the limit above itself: the schema
 * lets a padded text through so the service can answer with the limit in its message ("不能超过100个字").
 */
export const RAW_TEXT_LIMITS = { customerNote: 1000, realName: 50 } as const;

/** One SMS code per phone per this many seconds; the app counts down the same before it offers another send. */
export const SMS_RESEND_SECONDS = 60;
