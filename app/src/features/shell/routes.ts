declare module "../../navigation/routes" {
  interface Routes {
    /** The drawer and the module screens, after the login. */
    "/drawer": { args: undefined; result: void };
    "/about": { args: undefined; result: void };
  }
}

export {};
