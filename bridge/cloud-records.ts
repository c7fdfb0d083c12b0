// Records exchanged with the cloud service over HTTPS, as the page reads them and as the local
// stand-in services answer them: one set of names and types for both sides. Member names are as they
// travel. Members that the page's other rooms own the shape of (scenes, input slots, output settings)
// are carried as opaque values: their owners read them with their own types. Members the real service
// may leave out are optional; the stand-in states which of them it always keeps.

/** A team or an organisation as the user record names it. */
export interface TeamRef {
  _id: string;
  name: string;
}

/** The signed-in person as the cloud (or the host's offline file) keeps them. */
export interface UserRecord {
  _id: string;
  authId?: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  termsUrl?: string;
  termsVersion?: string;
  /** Address of the person's picture, or "none". */
  picture?: string;
  createdAt?: string;
  updatedAt?: string;
  __v?: number;
  defaultOrg?: TeamRef;
  defaultTeam?: TeamRef;
  eventCouns?: number;
}

/** Answer of the profile request; "user" is absent while the person has no account. */
export interface UserProfileAnswer {
  user?: UserRecord;
  [member: string]: unknown;
}

/** Body of account creation. */
export interface AccountCreationRequest {
  firstname: string;
  lastname?: string;
  email: string;
  /** Reference of the accepted terms. */
  url: string;
  /** Version of the accepted terms. */
  version: string;
  picture?: string;
}

export interface TermsRecord {
  version?: string;
  url?: string;
  err?: unknown;
}

/** A contribution stream into an event. */
export interface InputStreamRecord {
  _id: string;
  name: string;
  /** 1 a browser stream, 2 a stream from other broadcast software. */
  streamType: number;
  /** Where the stream is sent to (shown when editing it). */
  endpoint?: string;
  [member: string]: unknown;
}

export interface InputStreamBody {
  name: string;
  streamType: number;
}

/** An output stream of an event. The stream key is a secret: never log it. */
export interface OutputStreamRecord {
  _id: string;
  /** The RTMP address, "/", the stream key. */
  streamLink: string;
  /** 1 Facebook, 2 YouTube, any other value another service. */
  streamType: number;
  streamUrl: string;
  streamKey: string;
  [member: string]: unknown;
}

export interface OutputStreamBody {
  streamLink: string;
  streamType: number;
  streamUrl: string;
  streamKey: string;
}

/** A linked collection as the event names it. */
export interface EventCollectionRef {
  _id: string;
  name?: string;
}

/** Template data: the values graphics put in place of "{member}" placeholders. Open record. */
export type TemplateData = Record<string, unknown>;

/** One event as the cloud keeps it. */
export interface EventRecord {
  _id: string;
  name?: string;
  /** "none" for the default event icon. */
  icon?: string;
  collections?: EventCollectionRef[];
  team?: string;
  streams?: InputStreamRecord[];
  outputStreams?: OutputStreamRecord[];
  /** The event's scenes; the studio owns their shape. */
  scenes?: unknown[];
  template?: TemplateData | null;
  queries?: unknown[];
  archived?: boolean;
  /** Program-output choices; the program output owns their shape. */
  outputSettings?: unknown;
  /** Camera input slots; the input-slot store owns their shape. */
  inputSlots?: unknown[];
  createdAt?: string;
  updatedAt?: string;
  [member: string]: unknown;
}

/** One entry of a team's event list. Offline, template reference entries carry only "_id". */
export interface EventListEntry {
  _id: string;
  name?: string;
  icon?: string;
  archived?: boolean;
}

/** Body of event creation, besides the owning team. */
export interface NewEventBody {
  name: string;
  icon: string;
  [member: string]: unknown;
}

/** What event generation from a template sends inside "templateOptions". */
export interface TemplateEventRequest {
  name: string;
  keywords: string[];
  /** Identifier of the event to copy. */
  template: string;
  /** The owning team's identifier. */
  team: string;
  data: TemplateData;
  mediaObjects: unknown[];
}

export interface GenerateEventAnswer {
  event?: EventRecord;
  err?: unknown;
}

/** One tag on a media object: "id" names a node of the collection's tag tree. */
export interface MediaTagRef {
  id: string;
  [member: string]: unknown;
}

/** One picture or video of a collection. */
export interface MediaObjectRecord {
  _id: string;
  url?: string;
  /** Storage key; its last "."-separated part is the file extension. */
  uploadKey?: string;
  type?: 'image' | 'video' | string;
  tags?: MediaTagRef[];
  thumbnail?: string;
  hlsUrl?: string;
  createdAt?: string;
  [member: string]: unknown;
}

/** One node of a collection's tag tree (at most three levels deep). */
export interface TagNode {
  /** A version-4 UUID. */
  id: string;
  /** At most 22 characters. */
  title: string;
  children?: TagNode[];
  expanded?: boolean;
  /** True while a newly added tag, titled "NEW TAG", has not been named. */
  isPending?: boolean;
  [member: string]: unknown;
}

/** One media collection as the cloud keeps it. */
export interface CollectionRecord {
  _id: string;
  name?: string;
  icon?: string;
  archived?: boolean;
  mediaObjects?: MediaObjectRecord[];
  treeData?: TagNode[];
  [member: string]: unknown;
}

/** One entry of a team's collection list. Offline, template reference entries carry only "_id". */
export interface CollectionListEntry {
  _id: string;
  name?: string;
  icon?: string;
  archived?: boolean;
}

/** Body of media-object creation after a finished upload. */
export interface MediaObjectCreateRequest {
  objectKey: string;
  objectBucket: string;
  collection: string;
  mediaObject: {
    url: string;
    uploadKey: string;
    type: 'image' | 'video' | string;
    tags: unknown[];
  };
}
