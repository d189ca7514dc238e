// Phones have no page that reads ahead of the app.
export const takeEarlyRead = (_key: string): Promise<Response> | undefined => undefined;
