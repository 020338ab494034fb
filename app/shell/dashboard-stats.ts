// The dashboard figures reply, read by the dashboard and the channel slot booking.

type Figure = string | number | null | undefined;

/** mobile/dashboard/stats: only the first element's Talent is read. */
export type DashboardStatsReply = {
  Talent: {
    id: string | number;
    is_paid: string | number | boolean | null;
    plan_end_date: Figure;
    no_of_portfolios: Figure;
    no_of_free_seconds_left: Figure;
    no_of_free_featured_profile_left: Figure;
    account_balance: Figure;
    videos_uploaded_count: Figure;
    pictures_uploaded_count: Figure;
    audios_uploaded_count: Figure;
    links_uploaded_count: Figure;
  };
}[];
