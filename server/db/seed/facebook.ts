/*
 * Stores a small fixed set of development Facebook members, each with a generated portrait. For
 * each member the portrait is drawn as SVG, turned into a JPEG and stored, and only then is the
 * row inserted, because it carries the value the picture store returned. Members are handled one
 * at a time, in list order.
 */
import { insertDevFacebookMember } from "../facebook";
import { hueFor, portraitSvg, rasterise } from "./artwork";
import type { Seeder } from "./runner";

/** Members of the development Facebook stand-in; one shares no e-mail address. */
export const DEV_FACEBOOK_MEMBERS = [
  {
    id: "100000000000001",
    name: "Maya Fernandes",
    first_name: "Maya",
    last_name: "Fernandes",
    email: "maya.fernandes@facebook.example",
    gender: "female",
    bio: "Jazz singer from Goa",
    username: "maya.fernandes",
  },
  {
    id: "100000000000002",
    name: "Irfan Sheikh",
    first_name: "Irfan",
    last_name: "Sheikh",
    email: "irfan.sheikh@facebook.example",
    gender: "male",
    bio: "Street dancer and choreographer",
    username: "irfan.sheikh",
  },
  {
    id: "100000000000003",
    name: "Leela Krishnamurthy",
    first_name: "Leela",
    last_name: "Krishnamurthy",
    email: null,
    gender: "female",
    bio: null,
    username: null,
  },
  {
    id: "100000000000004",
    name: "Tenzin Dorje",
    first_name: "Tenzin",
    last_name: "Dorje",
    email: "tenzin.dorje@facebook.example",
    gender: "male",
    bio: "Photographer of the mountains",
    username: "tenzin.dorje",
  },
] as const;

/**
 * Members with null for email, bio or username are inserted with those nulls, which gives sign-in
 * code a profile with gaps to work on.
 */
export const facebookSeeder: Seeder = {
  name: "facebook-members",
  async run({ db, pictures }) {
    for (const [index, member] of DEV_FACEBOOK_MEMBERS.entries()) {
      // The offset of 40 starts further along the hue sequence than index 0: the first member gets
      // hue 115 and the second 253.
      const jpeg = await rasterise(portraitSvg(member.name, hueFor(index + 40)));
      // The picture name comes from the member's id and not from the list position, so reordering
      // the list doesn't change it.
      const picture = await pictures.store("facebook", jpeg, { name: `seed-fb-${member.id}` });
      await insertDevFacebookMember(db, { ...member, picture });
    }
  },
};
