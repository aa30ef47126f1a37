// The content server's replies and records as the screens read them. Every key is optional:
// the server may leave any of them out, and the screens read them through the reply-value helpers.

export type Id = number | string;

export interface ResponseEnvelope {
  status?: unknown;
  result?: unknown;
  message?: unknown;
}

export interface PageBlock<T> {
  data?: T[] | null;
  current_page?: number;
  last_page?: number;
  total?: number;
  show_status?: string;
}

export interface DetailBlock<T> {
  data?: T | null;
}

export interface Performance {
  start_date_time?: string;
  end_date_time?: string;
  location?: string;
}

export interface Show {
  id?: Id;
  name?: string;
  genere?: string;
  origin?: string;
  image_1_thumb_url?: string;
  image_1_url?: string;
  image_2_url?: string;
  presenter_name?: string;
  bio?: string;
  rating?: string;
  min_price?: number | string;
  max_price?: number | string;
  kestrava_url?: string;
  performance?: Performance[];
  [key: string]: unknown;
}

export interface Genre {
  id?: Id;
  genere?: string;
}
export interface Location {
  id?: Id;
  location_name?: string;
}
export interface Mood {
  id?: Id;
  category_name?: string;
}

export interface CreatedAt {
  date?: string;
  timezone_type?: number;
  timezone?: string;
}

export interface Offer {
  image_url?: string;
  title?: string;
  description?: string;
  is_active?: unknown;
  expired?: unknown;
  end_date_time?: string;
}

export interface Notice {
  image_url?: string;
  title?: string;
  text?: string;
  created_at?: CreatedAt;
}

export interface Post {
  id?: Id;
  image_url?: string;
  title?: string;
  author_name?: string;
  created_at?: CreatedAt;
  body?: string;
}

export interface MobilePage {
  image_url?: string;
  title?: string;
  excerpt?: string;
  body?: string;
}

export interface MapReply {
  status?: unknown;
  map?: unknown;
}
