// The login is the home screen: it takes nothing and closes to nobody.
declare module "../../navigation/routes" {
  interface Routes {
    "/login": { args: undefined; result: void };
  }
}

export {};
