import { sql as initial } from "./001-initial.js";
import { sql as moduleLists } from "./002-module-lists.js";
import { sql as phoneLists } from "./003-phone-lists.js";
import { sql as svgNoticePictures } from "./004-svg-notice-pictures.js";
import { sql as leavePostingShoes } from "./005-leave-posting-shoes.js";
import { sql as messageDetails } from "./006-message-details.js";
import { sql as queryIndexes } from "./007-query-indexes.js";
import { sql as dutyNumbers } from "./008-duty-numbers.js";

export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly sql: string;
}

/**
 * Every schema change, in order. A change is a new numbered file here, never an edit of an
 * applied one: databases in use have already run the old text.
 */
export const migrations: readonly Migration[] = [
  { version: 1, name: "initial", sql: initial },
  { version: 2, name: "module-lists", sql: moduleLists },
  { version: 3, name: "phone-lists", sql: phoneLists },
  { version: 4, name: "svg-notice-pictures", sql: svgNoticePictures },
  { version: 5, name: "leave-posting-shoes", sql: leavePostingShoes },
  { version: 6, name: "message-details", sql: messageDetails },
  { version: 7, name: "query-indexes", sql: queryIndexes },
  { version: 8, name: "duty-numbers", sql: dutyNumbers },
];
