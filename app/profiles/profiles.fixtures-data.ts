// Replies of the profile screens shared by their tests and fixtures.

import type { NetworkFiguresReply, ProfileReply } from "./profile-view";

/**
 * Base talent for profile replies. The zero among the upload counts covers a kind of media with
 * nothing uploaded.
 */
export const PROFILE_TALENT = {
  id: 12,
  username: "Sam.Lee",
  full_name: "Sam Lee",
  tag_line: "Guitar and songs",
  about: "Plays in Pune.",
  location: "Pune, Maharashtra, India",
  height: "175 cm",
  date_of_birth: "1996/02/03",
  profile_picture: "/media/talents/sam",
  videos_uploaded_count: 2,
  pictures_uploaded_count: 3,
  audios_uploaded_count: 1,
  links_uploaded_count: 0,
  profile_view_count: 41,
};

/**
 * Builds a complete profile reply. Fields in talent are merged one by one over the base, so {
 * in_network: 1 } keeps id 12 and everything else. Portfolio and Skill replace the whole list
 * instead, and an empty array counts as a replacement because ?? falls back just for null and
 * undefined.
 */
export function profileReply(
  over: Partial<ProfileReply> & { talent?: Record<string, unknown> } = {},
): ProfileReply {
  return {
    Talent: { ...PROFILE_TALENT, ...over.talent },
    Portfolio: over.Portfolio ?? [
      { id: 5, title: "Live at Pune", file: "/media/portfolios/v5", type_of_media: "video" },
      { id: 6, title: "Demo track", file: "/media/portfolios/a6", type_of_media: "audio" },
      { id: 7, title: "Lost cover", file: "/img/not_available", type_of_media: "audio" },
    ],
    Skill: over.Skill ?? [
      { name: "Guitar", TalentsSkill: { id: 31 } },
      { name: "Singing", TalentsSkill: { id: 32 } },
    ],
  };
}

/**
 * The two counts differ, so mixing up followings and followers would show.
 */
export const NETWORK_FIGURES: NetworkFiguresReply = { Talent: { following_count: 4, follower_count: 9 } };

export const NETWORK_LIST = [
  { Talent: { id: 4, full_name: "Meera Nair", profile_picture: "/media/talents/meera" } },
];

/**
 * A talent record with a contact number and without the upload and view counts. Its username and
 * location are also written differently from those in PROFILE_TALENT.
 */
export const PROFILE_RECORD = {
  Talent: {
    id: 12,
    username: "sam.lee",
    full_name: "Sam Lee",
    contact_number: "9876543210",
    date_of_birth: "1996/02/03",
    height: "175 cm",
    location: "Pune",
    about: "Plays in Pune.",
    profile_picture: "/media/talents/sam",
  },
};
