/** One question of the operation-rights check; fields in wire order. */
export interface VerifyRightsRequest {
  $type: string;
  AppliesToKey: string | null;
  IncludeChildren: boolean;
  Action: string;
  AppKey: string;
  System: string;
}

/** The service's answer to one request: true granted, false refused, null not restricted. */
export interface RightsResponse {
  Request: Partial<VerifyRightsRequest> & { System: string; Action: string };
  Granted: boolean | null;
}
