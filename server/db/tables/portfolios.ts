import type { Generated } from "kysely";

export type MediaKind = "video" | "picture" | "audio" | "link";

export interface PortfoliosTable {
  id: Generated<number>;
  talent_id: number;
  title: string;
  description: string | null;
  type_of_media: MediaKind;
  /** Where the item leads: the video, the page, the audio piece or the full picture. */
  media_url: string | null;
  /** Picture base address; "/img/not_available" without one; AUDIO_FILE for audio items. */
  file: string;
  total_views: Generated<number>;
  total_likes: Generated<number>;
  /** YYYY-MM-DD HH:MM:SS (UTC). */
  created_timestamp: Generated<string>;
}

export interface PortfoliosSkillsTable {
  portfolio_id: number;
  skill_id: number;
}

export interface PortfoliosLikesTable {
  id: Generated<number>;
  portfolio_id: number;
  talent_id: number;
  created_at: Generated<string>;
}

export interface PortfolioTables {
  portfolios: PortfoliosTable;
  portfolios_skills: PortfoliosSkillsTable;
  portfolios_likes: PortfoliosLikesTable;
}
