export interface IpLocator {
  /** the service's URL for "where is my IP" */
  url(): string
}
