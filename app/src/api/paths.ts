/** The three base paths every address is built from. */
interface ServerBases {
  agent: string;
  auth: string;
  linkage: string;
}

type ApiPathName =
  | 'image'
  | 'login'
  | 'banner'
  | 'user'
  | 'premises'
  | 'favorite'
  | 'agent'
  | 'customer'
  | 'indent'
  | 'sms'
  | 'message'
  | 'address'
  | 'storage'
  | 'version';

export type ApiPaths = Readonly<Record<ApiPathName, string>>;

export function serverBases(origin: string): ServerBases {
  return {
    agent: `${origin}/api/agent`,
    auth: `${origin}/api/auth/sys`,
    linkage: `${origin}/api/linkage`,
  };
}

/** One entry per server resource: a base plus a suffix. */
export function apiPaths(bases: ServerBases): ApiPaths {
  return {
    // Empty on purpose: picture paths are used as the server sends them.
    image: '',
    login: `${bases.agent}/login`,
    banner: `${bases.agent}/banner`,
    user: `${bases.auth}/user`,
    premises: `${bases.agent}/premises`,
    favorite: `${bases.agent}/favorite`,
    agent: `${bases.agent}/agent`,
    customer: `${bases.agent}/customer`,
    indent: `${bases.agent}/indent`,
    sms: `${bases.auth}/sms`,
    message: `${bases.agent}/message`,
    address: `${bases.agent}/address`,
    storage: `${bases.linkage}/storage`,
    version: `${bases.agent}/version`,
  };
}
