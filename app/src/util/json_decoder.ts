/**
 * Decodes a JSON text asynchronously. It parses on this thread, after the caller's turn: a worker would
 * give nothing here, because the browser rebuilds a posted object on the receiving thread, which costs
 * about what parsing the text does.
 */
export function parseJson(text: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(JSON.parse(text) as unknown);
      } catch (error) {
        reject(error instanceof Error ? error : new SyntaxError(String(error)));
      }
    }, 0);
  });
}
