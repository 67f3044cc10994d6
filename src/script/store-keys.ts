// Session store keys shared by the services and the screens.
export const ACCESSTOKEN = 'ACCESSTOKEN';
export const USERID = 'USERID';
export const COMPANYID = 'COMPANYID';
export const FARMID = 'FARMID';
export const LANDID = 'LANDID';
export const ALLPOWER = 'ALLPOWER';
export const STATUSSH = 'STATUSSH';
export const VERTICALFZ = 'VERTICALFZ';
export const LANDSCAPEFZ = 'LANDSCAPEFZ';
