/** The builder's ping and event endpoint. */
export interface EndpointConfig {
  /** HTTPS address of the event host; only its host is used. */
  readonly baseUrl: string;
  /** The application key (UUID form), sent as "a". */
  readonly appKey: string;
  /** 8 hexadecimal digits keying the report signature; never sent. */
  readonly signingKey: string;
  readonly pingEnabled: boolean;
}
