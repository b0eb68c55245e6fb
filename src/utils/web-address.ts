/** The scheme of an absolute address ("https:"), or undefined when it does not parse. */
export function protocolOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/** Whether a scheme is http or https, the only ones a page may load or a browser tab may open. */
export function isWebProtocol(protocol: string | undefined): boolean {
  return protocol === 'http:' || protocol === 'https:';
}
