/** An id as callers hold it: ids are texts end to end; a number or bigint is written in decimal. */
export type PathId = string | number | bigint;
