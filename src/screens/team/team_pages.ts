// The team's two pages load as one chunk. The business page opens a member's record from its
// list, and both draw on the same parts (the record's sections, photo picking); in chunks of
// their own those parts would be code that two chunks share, which the web build puts among
// the start-up scripts.
export { ProfileScreen } from './profile_screen';
export { StaffProfileScreen } from './staff_profile_screen';
