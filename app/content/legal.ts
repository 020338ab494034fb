// The service's legal notice, shown on two lines in the side menu and in the footer.
export const legalNotice: readonly [string, string] = [
  "© 2026 Zemora Media Pvt. Ltd.",
  "All rights reserved.",
];
