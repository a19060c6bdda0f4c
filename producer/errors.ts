// The one error the producer throws for input it cannot convert, with a one-line English reason.

export class ProducerError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'ProducerError';
  }
}
