/**
 * Formats of texts the back office types, as patterns the server's schemas check and the console's forms
 * read from those schemas (`schemaField`), so both refuse the same texts.
 */

/** An app version: three numbers such as 2.1.0, no leading zeros (any other text reaches every agent's update alert). */
export const VERSION_PATTERN = '^(0|[1-9][0-9]{0,4})\\.(0|[1-9][0-9]{0,4})\\.(0|[1-9][0-9]{0,4})$';

/**
 * A number the app can dial: a mobile number (13800000001), a landline with its area code and an optional
 * extension (0592-5551234, 05925551234-8), or a 400/800 service number (400-123-4567).
 */
export const PHONE_PATTERN =
  '^(1[3-9][0-9]{9}|0[1-9][0-9]{1,2}-?[1-9][0-9]{6,7}(-[0-9]{1,6})?|[48]00-?[0-9]{3}-?[0-9]{4})$';
