/*
 * Turns the text of Material SVG files into icon constants and ties menu codes to their pictures.
 * The `?raw` suffix makes an import the markup itself, which `svg` prefixes into a data address;
 * the two app images come without it and go straight into `src`. The addresses are built once, as
 * the module loads, and are plain strings from then on. A caller passes a code to `iconOf`, gets a
 * `MenuIcon` back and branches on its `kind`, so a new menu code needs only an entry in `iconMap`.
 */
import accountCircle from "@material-design-icons/svg/filled/account_circle.svg?raw";
import calendarToday from "@material-design-icons/svg/filled/calendar_today.svg?raw";
import assignment from "@material-design-icons/svg/filled/assignment.svg?raw";
import assignmentInd from "@material-design-icons/svg/filled/assignment_ind.svg?raw";
import create from "@material-design-icons/svg/filled/create.svg?raw";
import directionsBus from "@material-design-icons/svg/filled/directions_bus.svg?raw";
import exitToApp from "@material-design-icons/svg/filled/exit_to_app.svg?raw";
import laptopWindows from "@material-design-icons/svg/filled/laptop_windows.svg?raw";
import listAlt from "@material-design-icons/svg/filled/list_alt.svg?raw";
import mailOutline from "@material-design-icons/svg/filled/mail_outline.svg?raw";
import message from "@material-design-icons/svg/filled/message.svg?raw";
import filterNone from "@material-design-icons/svg/filled/filter_none.svg?raw";
import infoOutline from "@material-design-icons/svg/outlined/info.svg?raw";
import playlistAdd from "@material-design-icons/svg/filled/playlist_add.svg?raw";
import playlistAddCheck from "@material-design-icons/svg/filled/playlist_add_check.svg?raw";
import send from "@material-design-icons/svg/filled/send.svg?raw";
import shoppingBagOutlined from "@material-design-icons/svg/outlined/shopping_bag.svg?raw";
import shoppingCartOutlined from "@material-design-icons/svg/outlined/shopping_cart.svg?raw";
import viewList from "@material-design-icons/svg/filled/view_list.svg?raw";
import phoneRounded from "@material-design-icons/svg/round/phone.svg?raw";
import addSvg from "@material-design-icons/svg/filled/add.svg?raw";
import brokenImageSvg from "@material-design-icons/svg/filled/broken_image.svg?raw";
import cameraAltSvg from "@material-design-icons/svg/filled/camera_alt.svg?raw";
import chevronLeftSvg from "@material-design-icons/svg/filled/chevron_left.svg?raw";
import chevronRightSvg from "@material-design-icons/svg/filled/chevron_right.svg?raw";
import deleteSvg from "@material-design-icons/svg/filled/delete.svg?raw";
import imageSvg from "@material-design-icons/svg/filled/image.svg?raw";
import insertDriveFileSvg from "@material-design-icons/svg/filled/insert_drive_file.svg?raw";
import pauseSvg from "@material-design-icons/svg/filled/pause.svg?raw";
import photoCameraSvg from "@material-design-icons/svg/filled/photo_camera.svg?raw";
import stopSvg from "@material-design-icons/svg/filled/stop.svg?raw";
import syncSvg from "@material-design-icons/svg/filled/sync.svg?raw";
import undoSvg from "@material-design-icons/svg/filled/undo.svg?raw";
import videoCallSvg from "@material-design-icons/svg/filled/video_call.svg?raw";
import videocamSvg from "@material-design-icons/svg/filled/videocam.svg?raw";
import menuSvg from "@material-design-icons/svg/filled/menu.svg?raw";
import phoneSvg from "@material-design-icons/svg/filled/phone.svg?raw";
import starBorderSvg from "@material-design-icons/svg/filled/star_border.svg?raw";
import zoomInSvg from "@material-design-icons/svg/filled/zoom_in.svg?raw";
import zoomOutSvg from "@material-design-icons/svg/filled/zoom_out.svg?raw";
import attachFileSvg from "@material-design-icons/svg/filled/attach_file.svg?raw";
import closeSvg from "@material-design-icons/svg/filled/close.svg?raw";
import editSvg from "@material-design-icons/svg/filled/edit.svg?raw";
import listSvg from "@material-design-icons/svg/filled/list.svg?raw";
import locationOnSvg from "@material-design-icons/svg/filled/location_on.svg?raw";
import peopleSvg from "@material-design-icons/svg/filled/people.svg?raw";
import doneSvg from "@material-design-icons/svg/filled/done.svg?raw";
import addCircleOutlineSvg from "@material-design-icons/svg/filled/add_circle_outline.svg?raw";
import removeCircleOutlineSvg from "@material-design-icons/svg/filled/remove_circle_outline.svg?raw";
import cancelSvg from "@material-design-icons/svg/filled/cancel.svg?raw";
import refreshSvg from "@material-design-icons/svg/filled/refresh.svg?raw";
import reorderSvg from "@material-design-icons/svg/filled/reorder.svg?raw";
import forceLogo from "../assets/force_logo.svg";
import greenRoad from "../assets/green_road.svg";
import { arrowBack, svg } from "./icon-source";

/**
 * Passed on as it is: icon-source has already made it an address, and a second `svg` call would
 * put another prefix in front of the first. Code that needs only this arrow can import icon-source
 * directly and leave the rest of this module unloaded.
 */
export { arrowBack };
/**
 * The outline belongs to the drawing: this file sits in the filled folder, unlike the info icon,
 * which is taken from the outlined one.
 */
export const mailOutlineIcon = svg(mailOutline);
export const sendIcon = svg(send);
export const filterNoneIcon = svg(filterNone);
// The attachment grid, the camera and the photo viewer.
export const addIcon = svg(addSvg);
export const brokenImageIcon = svg(brokenImageSvg);
/**
 * Drawn from `camera_alt`, a separate file from the `photo_camera` behind `photoCameraIcon`, so
 * the two names are not interchangeable.
 */
export const cameraAltIcon = svg(cameraAltSvg);
export const chevronLeftIcon = svg(chevronLeftSvg);
export const chevronRightIcon = svg(chevronRightSvg);
/**
 * The import carries a suffix because `delete` is a reserved word and cannot name a binding.
 */
export const deleteIcon = svg(deleteSvg);
export const imageIcon = svg(imageSvg);
export const insertDriveFileIcon = svg(insertDriveFileSvg);
export const pauseIcon = svg(pauseSvg);
export const photoCameraIcon = svg(photoCameraSvg);
export const stopIcon = svg(stopSvg);
/**
 * A different drawing from `refreshIcon` below, with its own source file.
 */
export const syncIcon = svg(syncSvg);
export const undoIcon = svg(undoSvg);
export const videoCallIcon = svg(videoCallSvg);
export const videocamIcon = svg(videocamSvg);
// The form fields (the add and delete icons are shared with the attachment grid).
export const calendarIcon = svg(calendarToday);
// The module screens and the list view.
export const menuIcon = svg(menuSvg);
/**
 * The same source as the `about` entry of `iconMap`, so both hold equal strings; changing the
 * import changes both places.
 */
export const infoIcon = svg(infoOutline);
/**
 * The filled phone. The `utPhone` menu entry uses the round variant instead, so replacing this
 * import leaves the menu as it was.
 */
export const phoneIcon = svg(phoneSvg);
export const starBorderIcon = svg(starBorderSvg);

// The notice pictures.
export const zoomInIcon = svg(zoomInSvg);
export const zoomOutIcon = svg(zoomOutSvg);

// The editors: their tabs and title bar actions.
export const attachFileIcon = svg(attachFileSvg);
/**
 * The bare `close` drawing; `cancelIcon` further down comes from another file.
 */
export const closeIcon = svg(closeSvg);
export const editIcon = svg(editSvg);
export const listIcon = svg(listSvg);
export const locationOnIcon = svg(locationOnSvg);
export const peopleIcon = svg(peopleSvg);
export const doneIcon = svg(doneSvg);

// The ranked posting list and the post search.
export const addCircleIcon = svg(addCircleOutlineSvg);
/**
 * The constant drops the "outline" of its file name, as `addCircleIcon` does, which keeps the pair
 * named and drawn alike.
 */
export const removeCircleIcon = svg(removeCircleOutlineSvg);
export const cancelIcon = svg(cancelSvg);
export const refreshIcon = svg(refreshSvg);
export const reorderIcon = svg(reorderSvg);

/**
 * `kind` decides which fields exist: "icon" carries an address made by `svg` and perhaps a colour,
 * "asset" carries only the address of an image file. Test `kind` before reading `icon` or `src`,
 * or the compiler refuses the access. A missing `colour` means that the table sets none, and the
 * choice is left to whoever draws the icon.
 */
export type MenuIcon = { kind: "icon"; icon: string; colour?: string } | { kind: "asset"; src: string };

/** Menu code to icon: Material icons, and two image files of the app drawn 20 units wide. */
export const iconMap: { readonly [code: string]: MenuIcon } = {
  bcHome: { kind: "icon", icon: svg(accountCircle), colour: "black" },
  bcDuty: { kind: "icon", icon: svg(viewList) },
  bcRoster: { kind: "icon", icon: svg(assignment) },
  bcReport: { kind: "icon", icon: svg(create) },
  quillet: { kind: "icon", icon: svg(directionsBus), colour: "orange" },
  LeaveAndPost: { kind: "icon", icon: svg(playlistAddCheck), colour: "blue" },
  forceCorvane: { kind: "asset", src: forceLogo },
  about: { kind: "icon", icon: svg(infoOutline) },
  logout: { kind: "icon", icon: svg(exitToApp) },
  bcMessage: { kind: "icon", icon: svg(message) },
  greenroad: { kind: "asset", src: greenRoad },
  staffweb: { kind: "icon", icon: svg(laptopWindows), colour: "red" },
  annualLeave: { kind: "icon", icon: svg(assignmentInd) },
  posting: { kind: "icon", icon: svg(playlistAdd) },
  util: { kind: "icon", icon: svg(listAlt), colour: "green" },
  utPhone: { kind: "icon", icon: svg(phoneRounded) },
  logistic: { kind: "icon", icon: svg(shoppingCartOutlined), colour: "purple" },
  logApplication: { kind: "icon", icon: svg(shoppingBagOutlined) },
};

/** The icon of a menu code, or undefined for a code not in the table. */
export function iconOf(code: unknown): MenuIcon | undefined {
  // The type test comes first because `code` may be anything, and a number or null must end as
  // undefined. `Object.hasOwn` then admits only the table's own keys: a plain index would find
  // inherited members, so "toString" would return a function instead of undefined. Case counts:
  // "LeaveAndPost" finds its entry, "leaveandpost" gives undefined.
  return typeof code === "string" && Object.hasOwn(iconMap, code) ? iconMap[code] : undefined;
}
