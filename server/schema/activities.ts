// Tables of this area; run by migrate() with the rest of the schema.
export const SCHEMA = ``;
