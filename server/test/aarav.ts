// The first demo talent's stored details as Manage Profile sends them back unchanged: a save
// built on them changes only what a test adds.

export function aaravProfileFields(id: number): Record<string, string> {
  return {
    "data[Talent][id]": String(id),
    "data[Talent][username]": "aaravm",
    "data[Talent][full_name]": "Aarav Mehta",
    "data[Talent][contact_number]": "9876543210",
    "data[Talent][height]": "178 cm",
  };
}
