/** A refusal of a hub method whose text the client gets in the completion. */
export class HubException extends Error {}
