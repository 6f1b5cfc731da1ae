import bengali from '../../../assets/i18n/bengali.json';
import english from '../../../assets/i18n/english.json';
import hindi from '../../../assets/i18n/hindi.json';
import kannada from '../../../assets/i18n/kannada.json';
import malayalam from '../../../assets/i18n/malayalam.json';
import marathi from '../../../assets/i18n/marathi.json';

/** The english catalogue's keys, in order. */
const ENGLISH_KEYS = [
  "Address",
  "Assign",
  "Available",
  "Not_available",
  "Capacity",
  "Cargo_Description",
  "Cargo_Type",
  "Cargo_Weight",
  "Change_Password",
  "Dashboard",
  "Date",
  "Date_of_Birth",
  "Delivery_Date",
  "Delivery_Point",
  "Delivery_Receipt",
  "Documents",
  "End_Trip",
  "Ending_Point",
  "From",
  "Help",
  "History",
  "History_Detail",
  "Inform_Delay",
  "License",
  "Loading_Date",
  "Loading_Point",
  "Loading_Receipt",
  "Login",
  "Logout",
  "Mobile_Number",
  "My_Profile",
  "My_Trip",
  "Name",
  "Navigation",
  "New_Password",
  "No_Trips_found",
  "Old_Password",
  "Privacy_Policy",
  "Re_enter_Password",
  "Resend_OTP",
  "Settings",
  "Sort_by",
  "Start_Trip",
  "Starting_Point",
  "Time_Line",
  "To",
  "Trip_Details",
  "Truck_List",
  "Trucks_found",
  "View_License",
  "Work_Order_Number",
  "Please_fill_all_mandatory_fields",
  "OTP_sent_to_registered_mobile_number",
  "Unexpected_error",
  "Confirm_Exit",
  "Do_you_want_exit?",
  "No",
  "Yes",
  "Listed",
  "Unable_to_get_current_position_please_try_again",
  "Search",
  "Status_updated_successfully",
  "Sorry_you_can_not_start_the_trip_before_the_journey_date",
  "Journey_Date",
  "Are_you_sure_you_want_to_start_trip?",
  "Cancel",
  "Ok",
  "Trip_has_been_started_successfully",
  "Ok_got_it",
  "Use_setting_to_change_language",
  "Continue",
  "Notifications",
  "Mobile",
  "Trip_in_process",
  "Sorry_you_can_not_change_available_status_while_trip_in_process",
  "Choose_upload_option",
  "Camera",
  "Gallery",
  "Are_you_sure_you_want_to_update_loading_status_without_receipt?",
  "Update_Loading_Status",
  "Are_you_sure_you_want_to_update_delivery_status_without_receipt?",
  "Update_Delivery_Status",
  "Update_loading_status_with_document",
  "Update_delivery_status_with_document",
  "Update_loading_status_without_document",
  "Update_delivery_status_without_document",
  "Show_Invoice",
  "Choose_loading_status_option",
  "Choose_delivery_status_option",
  "Trip_Status",
  "Trip_has_been_completed",
  "Loading_status_updated_successfully",
  "Delivery_status_updated_successfully",
  "Are_you_sure_you_choose_this_truck?",
  "Assign_truck",
  "Go_to_page",
  "New_Notification",
  "There_is_no_internet_connection",
  "No_Internet",
  "Internet_connected",
  "New_internet_connection_established",
  "Trip_in_progress",
  "Sorry_you_can_not_logout_this_application_while_trip_in_progress",
  "If_you_log_out_this_application_the_ruck_owner_will_not_get_leads_from_cargo_owner_do_you_wish_to_logout",
  "Confirm",
  "Do_you_wish_to_logout?",
  "Submit",
  "Submit_receipt",
  "Are_you_sure_you_want_to_update_loading_status?",
  "Are_you_sure_you_want_to_update_delivery_status?",
  "Invoice",
  "Accept_and_share",
  "Accept_Invoice",
  "Are_you_sure_you_want_to_accept?",
  "Terms_of_Use_Agreement",
  "Update_loading_status",
  "Update_delivery_status",
  "With_document",
  "Without_document",
  "SKIP",
  "NEXT",
  "Trip_Information",
  "This_screen_shows_the_list_of_trips_that_are_being_allotted_to_the_Driver",
  "Trip_status_update",
  "Here_driver_can_upload_loading_receipt",
  "History_Lists",
  "This_screen_shows_the_history_of_the_trips_completed",
  "Trip_Time_Line",
  "On_clicking_on_a_particular_trip_in_the_history",
  "Finish",
  "Coming_soon",
  "stay_tuned",
  "View_Doc",
  "Do_you_wish_to_logout?_You_will_need_OTP_to_login_again?",
  "Assigned_to_Me",
  "Are_you_sure_you_want_to_end_this_trip?",
  "No_history_found",
  "No_truck_found",
  "Do_you_want_Exit?",
  "Trip_status",
];

const NOT_IN_OTHERS = ['Assigned_to_Me', 'Are_you_sure_you_want_to_end_this_trip?', 'No_history_found', 'No_truck_found', 'Do_you_want_Exit?', 'Trip_status'];

/** The english list with its gaps, and a key of its own in place of one english key. */
function otherKeys(replaced: string, by: string): string[] {
  return ENGLISH_KEYS.filter((k) => !NOT_IN_OTHERS.includes(k)).map((k) => (k === replaced ? by : k));
}

const SPECIAL_TEXTS: Record<string, string> = {
  No_Trips_found: 'No trips found',
  Re_enter_Password: 'Re-enter Password',
  Please_fill_all_mandatory_fields: 'Please fill in all the mandatory fields',
  Sorry_you_can_not_start_the_trip_before_the_journey_date: 'Sorry, you can not start the trip before the journey date',
  Journey_Date: 'Journey date',
  Ok_got_it: 'Ok, got it',
  Show_Invoice: 'Show invoice',
  No_Internet: 'No internet',
  If_you_log_out_this_application_the_ruck_owner_will_not_get_leads_from_cargo_owner_do_you_wish_to_logout:
    'If you log out this application the truck owner will not get leads from cargo owner, do you wish to logout',
  Accept_Invoice: 'Accept invoice',
  This_screen_shows_the_list_of_trips_that_are_being_allotted_to_the_Driver:
    'This screen shows the list of trips that are being allotted to the Driver.',
  Here_driver_can_upload_loading_receipt:
    'Here driver can upload loading receipt at loading point and delivery receipt at delivery point. The screen also has option for find the suitable way between source and destination.',
  This_screen_shows_the_history_of_the_trips_completed:
    'This screen shows the history of the trips completed by the Driver along with all the details.',
  On_clicking_on_a_particular_trip_in_the_history:
    'On clicking on a particular trip in the history, the App displays the time line for the trip like loaded time and delivered time.',
  'Do_you_want_Exit?': 'Do you want exit?',
};

describe('catalogues', () => {
  it('english holds its 140 keys in order, each with its English text', () => {
    expect(Object.keys(english)).toEqual(ENGLISH_KEYS);
    for (const key of ENGLISH_KEYS) {
      expect((english as Record<string, string>)[key]).toBe(SPECIAL_TEXTS[key] ?? key.replace(/_/g, ' '));
    }
  });

  it.each([
    ['hindi', hindi, otherKeys('History_Detail', 'History_detail')],
    ['bengali', bengali, otherKeys('No_Trips_found', 'No_trips_found')],
    ['kannada', kannada, otherKeys('No_Trips_found', 'No_trips_found')],
    ['malayalam', malayalam, otherKeys('No_Trips_found', 'No_trips_found')],
    ['marathi', marathi, otherKeys('No_Trips_found', 'No_trips_found')],
  ])('%s holds exactly its 134 keys in order, translated', (_lang, catalogue, keys) => {
    expect(keys).toHaveLength(134);
    expect(Object.keys(catalogue)).toEqual(keys);
    const values = catalogue as Record<string, string>;
    const english_ = english as Record<string, string>;
    const copies = keys.filter((k) => values[k] === english_[k] || !values[k]?.trim());
    expect(copies).toEqual([]);
    // Written in its own script, not in Latin letters.
    expect(keys.filter((k) => /[A-Za-z]/.test(values[k]))).toEqual([]);
  });
});
