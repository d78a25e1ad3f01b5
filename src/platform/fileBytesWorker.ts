// The body of a worker that is handed a chosen file and answers with what it read in it.
export function answerFileBytes<R>(read: (bytes: Uint8Array) => R, unreadable: R): void {
  const scope = self as unknown as {
    onmessage: ((event: MessageEvent<Blob>) => void) | null;
    postMessage(message: R): void;
  };
  scope.onmessage = async (event) => {
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await event.data.arrayBuffer());
    } catch {
      scope.postMessage(unreadable);
      return;
    }
    scope.postMessage(read(bytes));
  };
}
