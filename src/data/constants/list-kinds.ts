/** `deleted` mark of a built-in list. */
export const BUILT_IN_LIST = 0;
/** `deleted` mark of a list the user made. */
export const USER_LIST = 1;
/** `deleted` mark of a hidden list, which nothing shows. */
export const HIDDEN_LIST = 2;
/** `imageId` of the smart list "今天", which no task belongs to. */
export const TODAY_IMAGE_ID = 0;
/** `imageId` of the inbox "收集箱". */
export const INBOX_IMAGE_ID = 1;
