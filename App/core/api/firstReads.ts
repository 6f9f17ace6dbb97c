// Android's app comes with no page: every read is fetched.
export const takeFirstRead = (_address: string): unknown => undefined;
